/*
 * Drives the rule stack with a recording function in place of the platform, so each test can check
 * both the current rule and what was really applied. Every stack from `rules()` starts with a
 * portrait base already applied.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ORIENTATIONS, OrientationRules, type Orientation } from './orientation_rules';

function rules() {
  const applied: (readonly Orientation[])[] = [];
  const r = new OrientationRules(async (l) => void applied.push(l));
  r.setBase(['portraitUp']);
  return { r, applied };
}

describe('orientation rule stack', () => {
  it('the top rule applies; closing a page gives the one below its rule back, whichever closes last', () => {
    const { r, applied } = rules();
    const plan = r.push(ALL_ORIENTATIONS);
    const live = r.push(ALL_ORIENTATIONS);
    live.set(['landscapeRight', 'landscapeLeft']);
    // The plan closes under the live page: the live page keeps its own rule.
    plan.release();
    expect(r.current).toEqual(['landscapeRight', 'landscapeLeft']);
    live.release();
    expect(r.current).toEqual(['portraitUp']);
    // Six changes give four entries: pushing the same list a second time and releasing the lower
    // page leave the top rule as it was, and `update` skips an unchanged rule.
    expect(applied).toEqual([['portraitUp'], ALL_ORIENTATIONS, ['landscapeRight', 'landscapeLeft'], ['portraitUp']]);
  });

  it('a released rule is gone for good: a later set or release changes nothing', () => {
    const { r, applied } = rules();
    const page = r.push(ALL_ORIENTATIONS);
    const other = r.push(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    page.release();
    page.set(['landscapeLeft']);
    // The second release must find no entry and stop; splicing at index -1 would remove `other`
    // instead.
    page.release();
    expect(r.current).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    other.release();
    expect(applied.at(-1)).toEqual(['portraitUp']);
  });

  it('a tablet widens the rule under every page; pages above keep theirs', () => {
    const { r } = rules();
    const live = r.push(['landscapeRight', 'landscapeLeft']);
    // The new base stays hidden under the live page and shows only after its release.
    r.setBase(ALL_ORIENTATIONS);
    expect(r.current).toEqual(['landscapeRight', 'landscapeLeft']);
    live.release();
    expect(r.current).toEqual(ALL_ORIENTATIONS);
  });
});
