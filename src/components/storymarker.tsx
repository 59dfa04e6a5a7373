import { argbToCss } from '../utils/color';
import { useScreenWidth } from './use_screen_size';

export const STORY_MARKER_CURRENT = 0xff334556;
/** grey 0xFF8897A4 at 70 % */
export const STORY_MARKER_OTHER = 0xb38897a4;

/**
 * Width of each bar of a marker of `count` bars across the screen: the width
 * less 40, less 10 per bar for the bars' side margins, shared out. Many bars
 * on a narrow screen give 0, never a negative width.
 */
export function storyMarkerBarWidth(screenWidth: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, (screenWidth - 40 - 10 * count) / count);
}

export interface StoryMarkerProps {
  /** Number of bars (story pages). */
  count: number;
  /** Index of the current page. */
  index: number;
}

/** The row of page-progress bars of the story pages: the current page's bar is dark, the others grey. */
export function StoryMarker({ count, index }: StoryMarkerProps) {
  const w = storyMarkerBarWidth(useScreenWidth(), count);
  return (
    <div
      data-testid="story-marker"
      role="progressbar"
      aria-label="Pagina"
      aria-valuetext={`${index + 1} di ${Math.max(count, 1)}`}
      aria-valuemin={1}
      aria-valuemax={Math.max(count, 1)}
      aria-valuenow={index + 1}
      style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end', width: '100%' }}
    >
      {Array.from({ length: Math.max(count, 0) }, (_, i) => (
        <div
          key={i}
          data-current={i === index ? 'true' : undefined}
          style={{
            height: 1,
            width: w,
            margin: '0 5px 1px 5px',
            borderRadius: 8,
            flex: 'none',
            background: argbToCss(i === index ? STORY_MARKER_CURRENT : STORY_MARKER_OTHER),
          }}
        />
      ))}
    </div>
  );
}
