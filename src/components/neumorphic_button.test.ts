/*
 * Exercises the pure shadow and spacing functions, then the state class that decides when a button
 * flips and when its actions run, without rendering a component. The look tests compare returned
 * numbers and CSS text. The behaviour tests call the state's handlers directly, as a gesture
 * would, and move fake timers to either side of the 120 ms and 50 ms delays. The haptic tick runs
 * in a promise microtask rather than a timer, so a test that checks it must first let a resolved
 * promise settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NeumorphicButtonState, type ButtonBehaviour } from './neumorphic_button_state';
import { buttonShadowOffset, buttonSpacing, cssBlur, neumorphicBoxShadow, neumorphicShadows } from './neumorphic_look';

describe('neumorphic look', () => {
  it.each([
    // internal, blackBackground, light colour, dark colour, spread
    [false, false, 0xd9ffffff, 0x1f000000, -3],
    [false, true, 0x1affffff, 0x1f000000, -3],
    [true, false, 0xffffffff, 0x61000000, 1],
    [true, true, 0xffffffff, 0x61000000, 1],
  ])('internal=%s blackBackground=%s', (internal, blackBackground, light, dark, spread) => {
    // The blur stays 6 because conversion to a CSS length happens later, in cssBlur. Both pressed
    // rows expect equal colours: blackBackground changes the raised light shadow only.
    const [l, d] = neumorphicShadows({ internal, blackBackground, offset: 7 });
    expect(l).toEqual({ color: light, dx: -7, dy: -7, blur: 6, spread, inset: internal });
    expect(d).toEqual({ color: dark, dx: 7, dy: 7, blur: 6, spread, inset: internal });
  });

  it.each([
    [false, false, 10],
    [true, false, 7],
    [false, true, 7],
    [true, true, 7],
  ])('shadow offset with internal=%s smaller=%s is %i', (internal, smaller, o) => {
    expect(buttonShadowOffset(internal, smaller)).toBe(o);
  });

  it('lists the same four shadows in both looks so the change animates', () => {
    const raised = neumorphicBoxShadow({ internal: false, blackBackground: false, offset: 10 });
    const pressed = neumorphicBoxShadow({ internal: true, blackBackground: false, offset: 10 });
    // Splits between shadows but not inside rgba(...). After "rgba(255, " the next bracket is a
    // closing one, so the lookahead refuses the split; after a whole shadow the next bracket is an
    // opening one, so the comma separates.
    const kinds = (css: string) => css.split(/,\s(?![^(]*\))/).map((s) => s.startsWith('inset'));
    expect(kinds(raised)).toEqual([false, false, true, true]);
    expect(kinds(pressed)).toEqual(kinds(raised));
    // Raised: the outer pair shows, the inset pair is transparent; pressed the other way round.
    expect(raised).toContain('-10px -10px 7.93px -3px rgba(255, 255, 255, 0.851)');
    expect(raised).toContain('inset 10px 10px 7.93px 1px rgba(0, 0, 0, 0)');
    expect(pressed).toContain('inset -10px -10px 7.93px 1px rgb(255, 255, 255)');
    expect(pressed).toContain('inset 10px 10px 7.93px 1px rgba(0, 0, 0, 0.38)');
    expect(pressed).toContain('10px 10px 7.93px -3px rgba(0, 0, 0, 0)');
  });

  it('turns the design blur radius into a CSS blur length', () => {
    expect(cssBlur(0)).toBe(0);
    // 2 * (6 * 0.57735 + 0.5) = 7.9282, rounded to 7.93. Zero leaves early, since the formula
    // alone would turn it into a blur of 1.
    expect(cssBlur(6)).toBe(7.93);
  });

  it.each([
    [false, undefined, undefined, { top: 10, bottom: 10, left: 20, right: 20 }, { top: 10, bottom: 10, left: 20, right: 20 }],
    [true, undefined, undefined, { top: 15, bottom: 15, left: 5, right: 5 }, { top: 5, bottom: 5, left: 10, right: 10 }],
    [true, 3, undefined, 3, { top: 5, bottom: 5, left: 10, right: 10 }],
    [false, 0, 4, 0, 4],
  ])('spacing isBreadCrumbs=%s margin=%j padding=%j', (crumbs, margin, padding, m, p) => {
    // Margin and padding fall back independently, so a margin of 3 still gets the compact padding.
    // The row with margin 0 proves that an explicit zero is kept and not taken for a missing
    // value.
    expect(buttonSpacing(crumbs, margin, padding)).toEqual({ margin: m, padding: p });
  });
});

describe('NeumorphicButtonState', () => {
  beforeEach(() => {
    // Must be in place before a handler runs, because the state schedules its actions with
    // setTimeout.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function make(config: ButtonBehaviour) {
    // An object rather than a plain number, so the caller sees the count rise after make has
    // returned.
    const rebuilds = { n: 0 };
    const haptic = vi.fn();
    const s = new NeumorphicButtonState(config, () => rebuilds.n++, haptic);
    return { s, rebuilds, haptic };
  }

  it('flips at once, ticks, and runs the action of the current configuration 120 ms later', async () => {
    const first = vi.fn();
    const later = vi.fn();
    const { s, rebuilds, haptic } = make({ action: first });
    s.action!();
    expect(s.internal).toBe(true);
    expect(rebuilds.n).toBe(1);
    // The tap queued the haptic microtask before this await queues its continuation, so one turn
    // is enough.
    await Promise.resolve();
    expect(haptic).toHaveBeenCalledTimes(1);
    // The parent rebuilds with a new configuration before the delay ends.
    s.configure({ action: later });
    // The new object has no internal flag, so the look returns to raised although the tap is still
    // pending.
    expect(s.internal).toBe(false);
    vi.advanceTimersByTime(119);
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The timer reads the configuration when it fires, not when the tap came, so the replaced
    // action must not run.
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('runs the action once for two taps inside the 120 ms window, and again for a later tap', () => {
    const action = vi.fn();
    const { s } = make({ action });
    s.action!();
    vi.advanceTimersByTime(60);
    // At 60 ms the first tap is still pending, so this one neither flips the look nor starts a
    // second timer.
    s.action!();
    expect(s.internal).toBe(true);
    vi.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledTimes(1);
    s.action!();
    expect(s.internal).toBe(false);
    vi.advanceTimersByTime(120);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps the pressed flag across builds of the same configuration', () => {
    // One shared object matters here: configure compares by identity, and an equal copy would
    // count as a new configuration and reset the flag.
    const config = { action: () => {} };
    const { s } = make(config);
    s.action!();
    s.configure(config);
    expect(s.internal).toBe(true);
    s.configure({ action: () => {}, internal: true });
    expect(s.internal).toBe(true);
    s.configure({ action: () => {} });
    expect(s.internal).toBe(false);
  });

  it('a not-tappable tile starts pressed with offset 7, takes no tap, but answers a long press', () => {
    const action = vi.fn();
    const long = vi.fn();
    const { s, haptic } = make({ action, longPressAction: long, notTappable: true });
    expect(s.internal).toBe(true);
    // The offset follows from the forced pressed start, not from the smaller flag.
    expect(s.shadowOffset).toBe(7);
    expect(s.action).toBeNull();
    s.longPressHandler!();
    expect(s.internal).toBe(false);
    vi.advanceTimersByTime(49);
    expect(long).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(long).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
    // Returning the promise makes the runner wait for the haptic check.
    return Promise.resolve().then(() => expect(haptic).toHaveBeenCalledTimes(1));
  });

  it.each([
    [{ internal: true }, 7, true],
    [{ smaller: true }, 7, false],
    [{}, 10, false],
  ])('starts with %j: offset %i, pressed %s; the offset never changes', (extra, offset, pressed) => {
    const { s } = make({ action: () => {}, ...extra });
    expect(s.shadowOffset).toBe(offset);
    expect(s.internal).toBe(pressed);
    // The tap flips the pressed flag, but the offset is computed in the constructor alone.
    s.action!();
    expect(s.shadowOffset).toBe(offset);
  });

  it('answers no long press when the long-press action arrives after the start', () => {
    const { s } = make({ action: () => {} });
    // configure replaces the tap handler but leaves the long-press handler as the constructor set
    // it.
    s.configure({ action: () => {}, longPressAction: () => {} });
    expect(s.longPressHandler).toBeNull();
  });

  it('a failing action is printed, and the next tap still works', () => {
    // vi.mocked only changes the type and installs no spy, so console.log must already be a mock
    // when this test starts.
    const log = vi.mocked(console.log);
    let n = 0;
    const { s } = make({
      action: () => {
        n++;
        throw new Error('boom');
      },
    });
    s.action!();
    vi.advanceTimersByTime(120);
    // Works because the pending flag is cleared before the action runs, so a throw cannot leave
    // the button locked.
    s.action!();
    vi.advanceTimersByTime(120);
    expect(n).toBe(2);
    expect(log.mock.calls.some((c) => String(c[0]).includes('boom'))).toBe(true);
  });
});
