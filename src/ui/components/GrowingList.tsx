// A long list drawn a screenful at a time: the first items at once, more as the shopper scrolls
// towards the end, so a category of thousands of products never blocks the screen.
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

function group(key: number, children: VNode[], height: number): VNode {
  return (
    <div key={key} class="list-chunk" style={{ containIntrinsicSize: `auto ${height}px` }}>
      {children}
    </div>
  );
}

/**
 * The drawn items in groups of `size`, and those in groups of `size` groups: out of view, a group
 * is one box to the browser, not its items, and a long list is a few boxes at each level. The two
 * levels stay put as the list grows, so no tile is drawn anew when a group is added.
 */
function chunks(drawn: VNode[], size: number, itemHeight: number): VNode[] {
  const outer: VNode[] = [];
  for (let from = 0; from < drawn.length; from += size * size) {
    const inner: VNode[] = [];
    const end = Math.min(drawn.length, from + size * size);
    for (let at = from; at < end; at += size) {
      const items = drawn.slice(at, Math.min(end, at + size));
      inner.push(group(at, items, items.length * itemHeight));
    }
    outer.push(group(from, inner, (end - from) * itemHeight));
  }
  return outer;
}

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
  const sentinel = useRef<HTMLElement>(null);
  const more = shown < items.length;

  useEffect(() => {
    const end = sentinel.current;
    if (!end || !more || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + step);
      },
      { rootMargin: '1200px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [more, shown, step]);

  if (chunk) {
    return (
      <div class={className} role="list">
        {chunks(items.slice(0, shown).map(render), chunk, itemHeight)}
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
