import { describe, expect, it } from 'vitest';
import { NavigatorState, isFirst, removeAll } from './navigator';

function names(nav: NavigatorState) {
  return nav.entries.map((e) => (e.element as { props: { id: string } }).props.id);
}
const page = (id: string) => () => <div id={id} />;

describe('page stack', () => {
  it('push completes with the result given to pop', async () => {
    const nav = new NavigatorState();
    nav.setRoot(page('a'));
    const result = nav.push<string>(page('b'));
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names(nav)).toEqual(['a']);
  });

  it('replacement, removal until the first page, and whole-stack replacement', () => {
    const nav = new NavigatorState({ '/login': page('login') });
    nav.setRoot(page('a'));
    void nav.push(page('b'));
    void nav.push(page('c'));
    void nav.pushReplacement(page('d'));
    expect(names(nav)).toEqual(['a', 'b', 'd']);
    nav.popUntil(isFirst);
    expect(names(nav)).toEqual(['a']);
    void nav.push(page('e'));
    void nav.pushNamedAndRemoveUntil('/login', removeAll);
    expect(names(nav)).toEqual(['login']);
    expect(nav.entries[0].name).toBe('/login');
  });

  it('a page below the top keeps its element while pages are pushed over it', () => {
    const nav = new NavigatorState();
    const root = nav.setRoot(page('a'));
    const el = root.element;
    void nav.push(page('b'));
    nav.pop();
    expect(nav.entries[0]).toBe(root);
    expect(nav.entries[0].element).toBe(el);
  });

  it('the back action asks the top page first and never pops the last page', async () => {
    const nav = new NavigatorState();
    nav.setRoot(page('a'));
    expect(await nav.maybePop()).toBe(false);
    const b = nav.push(page('b'));
    let allow = false;
    nav.top!.willPop.add(() => allow);
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['a', 'b']);
    allow = true;
    expect(await nav.maybePop('x')).toBe(true);
    await expect(b).resolves.toBe('x');
  });

  it('a pop on the only page keeps it shown', () => {
    const nav = new NavigatorState();
    const root = nav.setRoot(page('a'));
    let changes = 0;
    nav.subscribe(() => changes++);
    nav.pop('x');
    expect(nav.entries).toEqual([root]);
    expect(changes).toBe(0);
  });

  it('unknown named routes fail', () => {
    const nav = new NavigatorState();
    expect(() => nav.pushNamed('/nope')).toThrow('Unknown route');
  });
});
