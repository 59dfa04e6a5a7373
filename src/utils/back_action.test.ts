import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { systemBack } from './back_action';

const page = () => null;

describe('the Android back button', () => {
  it.each([
    { pages: 1, veto: null, left: true, after: 1 },
    { pages: 1, veto: true, left: true, after: 1 },
    { pages: 1, veto: false, left: false, after: 1 },
    { pages: 2, veto: null, left: false, after: 1 },
    { pages: 2, veto: false, left: false, after: 2 },
  ])('on $pages page(s), top page veto $veto: to the background $left, $after page(s) left', async ({ pages, veto, left, after }) => {
    const nav = new NavigatorState();
    nav.setRoot(page);
    for (let i = 1; i < pages; i++) void nav.push(page);
    if (veto !== null) nav.top!.willPop.add(() => veto);
    let background = 0;
    await systemBack(nav, async () => void background++);
    expect(background).toBe(left ? 1 : 0);
    expect(nav.entries).toHaveLength(after);
  });
});
