import { useEffect, useRef, useState } from 'react';
import type { RouteEntry } from './navigator';

interface PageBox {
  el: HTMLElement | null;
  /** Where the focus was last inside the page. */
  last: HTMLElement | null;
  ref: (el: HTMLDivElement | null) => void;
  onFocus: (ev: { target: EventTarget }) => void;
}

/**
 * Moves the focus into the page that comes to the top of the stack: back to
 * where it was on a page that is shown again, or else onto the page itself,
 * so the next Tab reaches the page's first control and a screen reader
 * starts from the new page. Answers the attributes of a page's box.
 */
export function usePageFocus(entries: readonly RouteEntry[]) {
  const [boxes] = useState(() => new Map<number, PageBox>());
  const shownId = useRef<number | null>(null);
  const top = entries[entries.length - 1];

  useEffect(() => {
    for (const id of [...boxes.keys()]) if (!entries.some((e) => e.id === id)) boxes.delete(id);
    if (!top || shownId.current === top.id) return;
    const first = shownId.current === null;
    shownId.current = top.id;
    // The first page at start-up keeps the browser's own focus.
    const box = boxes.get(top.id);
    if (first || !box?.el || box.el.contains(document.activeElement)) return;
    const back = box.last;
    (back?.isConnected && box.el.contains(back) ? back : box.el).focus({ preventScroll: true });
  });

  return (e: RouteEntry) => {
    let box = boxes.get(e.id);
    if (!box) {
      const b: PageBox = {
        el: null,
        last: null,
        ref: (el) => void (b.el = el),
        onFocus: (ev) => void (ev.target instanceof HTMLElement && (b.last = ev.target)),
      };
      boxes.set(e.id, b);
      box = b;
    }
    return { tabIndex: -1, ref: box.ref, onFocus: box.onFocus };
  };
}
