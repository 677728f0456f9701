// A long list drawn a screenful at a time: the first items at once, more as the shopper scrolls
// towards the end, so a category of thousands of products never blocks the screen. Grouped, the
// groups stand empty at their reckoned height and are filled one at a time as the shopper nears
// them, so a screen draws (and, left, takes down) only the tiles about its view.
import type { Ref, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

interface GrowingListProps<T> {
  items: readonly T[];
  render: (item: T) => VNode;
  class?: string;
  initial?: number;
  step?: number;
  /**
   * Items per group that the browser skips while out of view (`content-visibility: auto`), and
   * groups per group above them, each taking `itemHeight` px an item until it has been drawn once;
   * without it, one flat list. Grouped, the list is a `div` with the list role, and each item
   * drawn must have the list item role itself: the groups have none.
   */
  chunk?: number;
  itemHeight?: number;
}

/** A group; one still to be filled holds its place at the height its items are reckoned at. */
function group(key: number, children: VNode[] | null, height: number, ref?: Ref<HTMLDivElement>): VNode {
  return (
    <div
      key={key}
      ref={ref}
      class="list-chunk"
      style={{ containIntrinsicSize: `auto ${height}px`, height: children ? '' : `${height}px` }}
    >
      {children}
    </div>
  );
}

/**
 * The first `shown` items in groups of `size`, and those in groups of `size` groups: out of view, a
 * group is one box to the browser, not its items, and a long list is a few boxes at each level. The
 * two levels stay put as the list grows, so no tile is drawn anew when a group is added or filled.
 * Items from `filled` on are not drawn yet: their groups stand empty at their reckoned height, so
 * the list is as long as it will be and a place scrolled to is kept; the first of them takes `next`.
 */
function chunks<T>(
  items: readonly T[],
  shown: number,
  filled: number,
  render: (item: T) => VNode,
  size: number,
  itemHeight: number,
  next: Ref<HTMLDivElement>,
): VNode[] {
  const outer: VNode[] = [];
  for (let from = 0; from < shown; from += size * size) {
    const inner: VNode[] = [];
    const end = Math.min(shown, from + size * size);
    for (let at = from; at < end; at += size) {
      const last = Math.min(end, at + size);
      const height = (last - at) * itemHeight;
      if (at < filled) inner.push(group(at, items.slice(at, last).map(render), height));
      else inner.push(group(at, null, height, at === filled ? next : undefined));
    }
    outer.push(group(from, inner, (end - from) * itemHeight));
  }
  return outer;
}

/** How near the view the list grows by empty groups: they cost next to nothing. */
const GROW_AT = '1200px 0px';
/**
 * How near the view a group is filled: half a screen ahead, more than any scroll moves in the
 * frame a group takes to fill, and no further, so a screen holds only the tiles about its view.
 */
const FILL_AT = '50% 0px';

/**
 * Calls `near` when the element is within `margin` of the view or above it (a scroll that jumped
 * past it), as it is first watched and each time it comes so.
 */
function useNear(element: Ref<HTMLElement>, margin: string, near: () => void, deps: unknown[]): void {
  useEffect(() => {
    const at = (element as { current: HTMLElement | null }).current;
    if (!at || !observed) return;
    const reached = (e: IntersectionObserverEntry) =>
      e.isIntersecting || (e.rootBounds !== null && e.boundingClientRect.bottom <= e.rootBounds.top);
    const observer = new IntersectionObserver((entries) => entries.some(reached) && near(), {
      rootMargin: margin,
    });
    observer.observe(at);
    return () => observer.disconnect();
  }, deps);
}

/** Whether groups can wait to be neared here (not in Node, where every group is filled at once). */
const observed = typeof IntersectionObserver !== 'undefined';

export function GrowingList<T>({
  items,
  render,
  class: className,
  initial = 24,
  step = 48,
  chunk,
  itemHeight = 160,
}: GrowingListProps<T>) {
  const [shown, setShown] = useState(initial);
  // Grouped, the items drawn so far: the first group at once, each next one as it is neared.
  const [filled, setFilled] = useState(chunk && observed ? chunk : Infinity);
  const sentinel = useRef<HTMLElement>(null);
  const next = useRef<HTMLDivElement>(null);
  const more = shown < items.length;

  useNear(next, FILL_AT, () => setFilled((n) => n + (chunk ?? 0)), [chunk, filled, shown, items.length]);
  useNear(sentinel, GROW_AT, () => setShown((n) => n + step), [more, shown, step]);

  if (chunk) {
    return (
      <div class={className} role="list">
        {chunks(items, Math.min(shown, items.length), filled, render, chunk, itemHeight, next)}
        {more && <div ref={sentinel as Ref<HTMLDivElement>} class="list-sentinel" aria-hidden="true" />}
      </div>
    );
  }
  return (
    <ul class={className}>
      {items.slice(0, shown).map(render)}
      {more && <li ref={sentinel as Ref<HTMLLIElement>} class="list-sentinel" aria-hidden="true" />}
    </ul>
  );
}
