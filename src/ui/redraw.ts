// When a handled DOM event asks for the view to be drawn. Any handler may change screen state, so
// each event marks the view dirty once its handlers have run; a tap whose change shows only once
// its work has completed (a cart tap: the count changes when the cart database has done it) says
// so, and asks for nothing: what completes then marks the view itself.
import type { Options } from 'preact';

const later = new WeakSet<Event>();

/** Called by a handler that changes nothing shown yet. */
export function changesLater(event: Event): void {
  later.add(event);
}

/** Marks the view dirty after each event Preact hands to a handler, unless it changes nothing yet. */
export function drawAfterEvents(options: Options, invalidate: () => void): void {
  const previous = options.event;
  options.event = (event) => {
    // Runs once the handler has returned: it may have said that its change comes later.
    queueMicrotask(() => {
      if (!later.has(event)) invalidate();
    });
    return previous ? previous(event) : event;
  };
}
