/*
 * Pins the numbers of the placement maths for both floor plans: the scale of the plan, the
 * position and turn of each symbol, and the style of its label. Nodes are built through the real
 * JSON reader, then passed with a screen area to pure functions, so no test depends on another.
 * The all-symbols cases take box sizes from Width and Height, whereas the single-symbol tile takes
 * them from the "W, H" text. Expected values are mostly written as formulas, so the source of each
 * number stays visible.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../json_models/node';
import {
  availableAreaV2,
  fitScale,
  getColor,
  getStyle,
  iconShape,
  labelFontSize,
  posizionaSuMappa,
  posizionaSuMappaV2,
  shouldFit,
  textAlignOf,
  tileAngle,
  tilePoint,
  type PlanArea,
} from './placement';

/** A symbol as the back end sends it, read by the real record reader. */
function makeNode(conf: Record<string, unknown>, rect: { x?: number; y?: number; w?: number; h?: number; size?: string | null } = {}): Node {
  const { x = 100, y = 50, w = 40, h = 40 } = rect;
  // Undefined builds the text from w and h, while an explicit null is passed on to stand for a
  // symbol with no size.
  const size = rect.size === undefined ? `${w}, ${h}` : rect.size;
  return Node.fromJson({
    r_idsymbol: '1',
    r_idplant: '196_1',
    r_state: 'OK',
    r_command: 'ZENDROVA|196|1|0|3|0|100000000',
    r_symbolconfiguration: {
      $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library',
      originalRectangle: { Location: { X: x, Y: y }, Size: size, Width: w, Height: h },
      ...conf,
    },
  });
}

/**
 * In portrait the app bar is taken off the height, leaving 390 x 788 for the plan.
 */
const phone: PlanArea = { screenWidth: 390, screenHeight: 844, landscape: false, appBarHeight: 56 };
const tablet: PlanArea = { screenWidth: 820, screenHeight: 1180, landscape: false, appBarHeight: 56 };
/**
 * Leaves 844 - 44 = 800 by 390 - 21 = 369 on the all-symbols plan. No app bar height is given
 * because landscape does not subtract one.
 */
const phoneLandscape: PlanArea = { screenWidth: 844, screenHeight: 390, landscape: true, sideInset: 44, bottomInset: 21, topInset: 0 };

describe('fit scale', () => {
  // The shorter side of the space is tried first and the other takes over on overflow. For the 400
  // x 2000 plan, 390 / 400 would make it 1950 high, over the 788 available, so 788 / 2000 is used.
  it.each([
    ['phone portrait, wide plan: width decides', availableAreaV2(phone), 1200, 800, true, 390 / 1200],
    ['phone portrait, tall plan: height decides', availableAreaV2(phone), 400, 2000, true, 788 / 2000],
    ['tablet portrait, wide plan', availableAreaV2(tablet), 1200, 800, true, 820 / 1200],
    ['phone landscape: insets taken off, height decides', availableAreaV2(phoneLandscape), 1200, 800, true, 369 / 800],
    ['landscape, very wide plan: width decides', availableAreaV2(phoneLandscape), 4000, 800, true, 800 / 4000],
    ['no fit', availableAreaV2(phone), 1200, 800, false, 1],
  ])('%s', (_name, space, w, h, fit, expected) => {
    const s = fitScale(space, w, h, fit);
    expect(s).toBeCloseTo(expected, 9);
    // The plan always fits the space.
    if (fit) {
      // The tiny margin absorbs floating-point rounding on the side that fills the space exactly.
      expect(w * s).toBeLessThanOrEqual(space.width + 1e-9);
      expect(h * s).toBeLessThanOrEqual(space.height + 1e-9);
    }
  });

  // Fit goes off only when both sides fit a tablet screen: 600 x 1300 is narrow enough for 820 but
  // too high for 1180, so it is still scaled.
  it.each([
    [true, 600, 400, 820, 1180, false],
    [true, 1200, 800, 820, 1180, true],
    [true, 600, 1300, 820, 1180, true],
    [false, 100, 100, 390, 844, true],
  ])('tablet %s, image %i x %i on %i x %i: fit %s', (isTablet, w, h, sw, sh, expected) => {
    expect(shouldFit(isTablet, w, h, sw, sh)).toBe(expected);
  });
});

describe('placement on the all-symbols plan', () => {
  // 390 / 1200 = 0.325, so the default box at 100, 50 with side 40 lands at 32.5, 16.25 with side
  // 13.
  const s = 390 / 1200;
  // The label-below column is 1.5 boxes wide and starts a quarter box to the left: 32.5 - 3.25 =
  // 29.25, width 19.5. A text label keeps its own kind even with the Below position and the
  // visible flag set. Angles past 90 stay as given here, unlike on the single-symbol tile.
  it.each([
    ['plain symbol, scaled', makeNode({}), { kind: 'symbol', left: 100 * s, top: 50 * s, width: 40 * s, height: 40 * s, angle: 0, labelInside: false }],
    ['rotated 90: quarter turn', makeNode({ rotationAngle: 90 }), { kind: 'symbol', angle: Math.PI / 2 }],
    ['rotated 200: kept as given', makeNode({ rotationAngle: 200 }), { kind: 'symbol', angle: (200 * Math.PI) / 180 }],
    ['label inside', makeNode({ labelPosition: 'Inside' }), { kind: 'symbol', labelInside: true }],
    ['label below, always visible', makeNode({ labelPosition: 'Below', labelAlwaysVisibile: true }), { kind: 'labelBelow', columnLeft: 100 * s - 0.25 * 40 * s, columnWidth: 1.5 * 40 * s }],
    ['label below without the visible flag: ordinary symbol', makeNode({ labelPosition: 'Below', rotationAngle: 45 }), { kind: 'symbol', angle: Math.PI / 4 }],
    ['text label', makeNode({ $type: 'KORVEL.Library.LabelSymbol, KORVEL.Library', labelPosition: 'Below', labelAlwaysVisibile: true, rotationAngle: 30 }, { w: 220, h: 30 }), { kind: 'label', width: 220 * s, height: 30 * s, angle: Math.PI / 6 }],
  ])('%s', (_name, node, expected) => {
    const p = posizionaSuMappaV2(node, 1200, 800, phone, true);
    expect(p).not.toBeNull();
    // Only the listed keys are compared, so each row names just what it is about.
    for (const [k, v] of Object.entries(expected)) {
      if (typeof v === 'number') expect((p as unknown as Record<string, number>)[k]).toBeCloseTo(v, 9);
      else expect((p as unknown as Record<string, unknown>)[k]).toBe(v);
    }
  });

  it('tablet screen larger than the plan: raw coordinates and sizes', () => {
    const p = posizionaSuMappaV2(makeNode({}), 600, 400, tablet, shouldFit(true, 600, 400, 820, 1180));
    expect(p).toMatchObject({ left: 100, top: 50, width: 40, height: 40 });
  });

  // Each row stops at a different guard: the excluded type, the absent type, and the absent
  // rectangle behind a type that is otherwise accepted.
  it.each([
    ['Modbus value box', makeNode({ $type: 'DIREREDUREVA.Symbols.MODBUSSymbolValue, DIREREDUREVA' })],
    ['no type', makeNode({ $type: null })],
    ['no rectangle', Node.fromJson({ r_symbolconfiguration: { $type: 'X' } })],
  ])('not drawn: %s', (_n, node) => {
    expect(posizionaSuMappaV2(node, 1200, 800, phone, true)).toBeNull();
  });

  it.each([
    ['Center', 'center'],
    ['Right', 'end'],
    ['Left', 'start'],
    ['TopLeft', 'start'],
    [null, 'start'],
  ])('alignment %s -> %s', (a, e) => expect(textAlignOf(a)).toBe(e));
});

describe('label style', () => {
  // Sizes under 14 get a fixed 8 or 12, and the rest are divided by 2 or 1.7, so on a phone 13pt
  // comes out larger than 14pt. A fractional size or a font without a comma counts as 14.
  it.each([
    ['Segoe UI, 13pt', false, 8],
    ['Segoe UI, 14pt', false, 7],
    ['Segoe UI, 28pt', false, 14],
    ['Segoe UI, 13pt', true, 12],
    ['Segoe UI, 14pt', true, 14 / 1.7],
    ['Microsoft Sans Serif, 8.25pt', false, 7],
    ['Arial', false, 7],
    [null, true, 14 / 1.7],
  ])('%s on tablet %s -> %d', (font, isTablet, size) => {
    expect(labelFontSize(font, isTablet)).toBeCloseTo(size, 9);
  });

  it('carries the colour of the label', () => {
    expect(getStyle(makeNode({ labelFont: 'Arial, 20pt', labelForeColor: 'lightCoral' }), false)).toEqual({ fontSize: 10, color: 0xfff08080 });
  });
});

describe('colours', () => {
  // Names match in any letter case. Channels keep their low eight bits, so 300 becomes 44 (0x2c),
  // and a non-numeric channel becomes 0. Fewer than three parts give black.
  it.each([
    ['red', 0xffff0000],
    ['Black', 0xff000000],
    ['lightCoral', 0xfff08080],
    ['10;20;30', 0xff0a141e],
    ['300;20;30', 0xff2c141e],
    ['a;20;30', 0xff00141e],
    ['10;20', 0xff000000],
    [null, 0xff000000],
    ['', 0xff000000],
  ])('%s -> %s', (t, argb) => expect(getColor(t)).toBe(argb));
});

describe('single-symbol tile', () => {
  // The comparison is strict and needs more than double: 60 x 100 is not elongated, since 60 * 2 =
  // 120 exceeds 100.
  it.each([
    [40, 100, { elongated: true, tall: true }],
    [100, 40, { elongated: true, tall: false }],
    [60, 100, { elongated: false, tall: false }],
    [64, 64, { elongated: false, tall: false }],
  ])('icon %i x %i', (w, h, shape) => expect(iconShape(w, h)).toEqual(shape));

  // Exactly 90 is kept, and anything above loses 180, so 270 draws the same as 90.
  it.each([
    [90, 90],
    [91, -89],
    [180, 0],
    [270, 90],
    [null, 0],
  ])('angle %s draws at %i degrees', (r, deg) => expect(tileAngle(r)).toBeCloseTo((deg * Math.PI) / 180, 9));

  const plain = { elongated: false, tall: false };
  const long = { elongated: true, tall: false };
  // On a phone each side is divided by 25, then only the smaller scale is enlarged. For 50 x 25
  // that gives 2 and 1, and the 1 becomes 2, or 20 for an elongated icon. For 2 x 25 the
  // horizontal scale is 0.08, below the 0.1 limit, so it is doubled to 0.16 instead of taking the
  // factor 20. Equal sides skip the division and stay at 1.
  it.each([
    ['equal sizes 40x40 give scale 1', '40, 40', plain, 1, 1],
    ['equal sizes 10x10 give scale 1', '10, 10', plain, 1, 1],
    ['50x25 plain: smaller doubled', '50, 25', plain, 2, 2],
    ['50x25 elongated: smaller times 20', '50, 25', long, 2, 20],
    ['2x25 elongated: below 0.1 only doubled', '2, 25', long, 0.16, 1],
    ['10x25 elongated: times 20', '10, 25', long, 8, 1],
    ['no size', null, plain, 1, 1],
  ])('%s', (_n, size, shape, sx, sy) => {
    const p = posizionaSuMappa(makeNode({}, { size }), 1200, 800, phone, false, false, shape)!;
    expect(p.scaleX).toBeCloseTo(sx, 9);
    expect(p.scaleY).toBeCloseTo(sy, 9);
  });

  it('with fit off the symbol sits at its raw place; portrait and landscape scale apart', () => {
    const node = makeNode({}, { x: 300, y: 200 });
    expect(posizionaSuMappa(node, 1200, 800, phone, false, false, plain)).toMatchObject({ left: 300, top: 200 });
    // The screen is square, so only the landscape flag differs. Portrait loses the default 56 of
    // app bar and scales by 788 / 800, putting 300 at 295.5; landscape uses the full 844 and puts
    // it at 316.5.
    const portrait = posizionaSuMappa(node, 800, 800, { screenWidth: 844, screenHeight: 844, landscape: false }, true, false, plain)!;
    const landscape = posizionaSuMappa(node, 800, 800, { screenWidth: 844, screenHeight: 844, landscape: true }, true, false, plain)!;
    expect(portrait.left).toBeCloseTo(300 * (788 / 800), 9);
    expect(landscape.left).toBeCloseTo(300 * (844 / 800), 9);
  });

  it('tablet tiles are 100 wide, with their pivots', () => {
    const p = posizionaSuMappa(makeNode({}, { size: '40, 40' }), 600, 400, tablet, false, true, plain)!;
    // The tablet base is 50, so the scale origin sits 25 left of and above the tile's centre at
    // 50, 50. The turn origin is the centre plus half the symbol less 23, which is 47.
    expect(p).toMatchObject({ tile: 100, scaleOrigin: { x: 25, y: 25 }, rotateOrigin: { x: 50 + 20 - 23, y: 50 + 20 - 23 } });
    const tallP = posizionaSuMappa(makeNode({}), 600, 400, tablet, false, true, { elongated: true, tall: true })!;
    // A tall icon moves the scale origin 25 to the right, back to the centre line, and leaves its
    // height alone.
    expect(tallP.scaleOrigin).toEqual({ x: 50, y: 25 });
  });

  it('an unscaled, unturned tile maps its corner to its place', () => {
    const p = posizionaSuMappa(makeNode({ rotationAngle: 0 }, { x: 10, y: 20, size: '40, 40' }), 1200, 800, phone, false, false, plain)!;
    // With scale 1 and angle 0 both origins cancel out, leaving only the tile's left and top added
    // to the point.
    expect(tilePoint(p, 0, 0)).toEqual({ x: 10, y: 20 });
    expect(tilePoint(p, 50, 50)).toEqual({ x: 60, y: 70 });
  });

  it('a symbol without a location cannot be placed', () => {
    expect(posizionaSuMappa(Node.fromJson({ r_symbolconfiguration: { $type: 'X' } }), 100, 100, phone, true, false, plain)).toBeNull();
  });
});
