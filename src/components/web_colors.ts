/** Web colour texts of a view: the two fields that colour its counter. */
export interface ViewColors {
  WebColorWithRows?: string | null;
  WebColorNoRows?: string | null;
}

export const DARK_SLATE = 0xff334556;
export const GREY_700 = 0xff616161;
/** What a colour text that is not hexadecimal shows. */
export const FALLBACK_COLOR = DARK_SLATE;

/**
 * ARGB value of a hexadecimal colour text: six digits are made opaque, other
 * lengths are read as they are (eight digits carry their own alpha). A text
 * that is not hexadecimal (a leading "#", blanks, nothing) gives dark slate.
 */
export function hex_color_argument(text: string): number {
  const t = text.length === 6 ? 'FF' + text : text;
  if (!/^[0-9a-fA-F]+$/.test(t)) return FALLBACK_COLOR;
  // Only the low 32 bits make a colour.
  return parseInt(t.slice(-8), 16) >>> 0;
}

/** A view's web colour text as a colour: three names of the back end, otherwise hexadecimal. */
export function fromStringToColor(text: string): number {
  switch (text) {
    case 'ff5b5a':
      return 0xffc62828;
    case 'b3af9c':
      return GREY_700;
    case '4cda64':
      return 0xff097051;
    default:
      return hex_color_argument(text);
  }
}

/** Colour of a view page's counter, by its count and the view's two colour texts. */
export function getCounterColor(view: ViewColors | null | undefined, counter: number): number {
  if (!view) return DARK_SLATE;
  if (counter > 0) return view.WebColorWithRows != null ? fromStringToColor(view.WebColorWithRows) : GREY_700;
  return view.WebColorNoRows != null ? fromStringToColor(view.WebColorNoRows) : DARK_SLATE;
}
