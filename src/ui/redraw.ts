// When a handled DOM event asks for the view to be drawn. Any handler may change screen state, so
// each handler marks the view dirty once it has run; a handler whose change shows only once its
// work has completed (a cart tap: the count changes when the cart database has done it) says so,
// and asks for nothing: what completes then marks the view itself. Each handler speaks for itself
// alone: another handler of the same event (an element further up) still marks the view.
import type { Options } from 'preact';

interface Handling {
  event: Event;
  later: boolean;
}

let current: Handling | undefined;

/** Called by a handler that changes nothing shown yet. */
export function changesLater(event: Event): void {
  if (current?.event === event) current.later = true;
}

/** Marks the view dirty after each handler Preact runs for an event, unless it changes nothing yet. */
export function drawAfterEvents(options: Options, invalidate: () => void): void {
  const previous = options.event;
  options.event = (event) => {
    // Preact calls this right before the handler; the microtask runs once the handler has returned.
    const handling: Handling = { event, later: false };
    current = handling;
    queueMicrotask(() => {
      if (current === handling) current = undefined;
      if (!handling.later) invalidate();
    });
    return previous ? previous(event) : event;
  };
}
