/*
 * Calls the installed options.event hook by hand, with no rendering, and counts the drawings asked
 * for. The hook asks in a microtask, so each count is read after an await.
 */
import type { Options } from 'preact';
import { describe, expect, it } from 'vitest';
import { changesLater, drawAfterEvents } from './redraw';

/** Runs each handler as Preact does (the options hook right before it), then lets microtasks run. */
async function dispatch(handlers: ((event: Event) => void)[]): Promise<number> {
  const options = {} as Options;
  let drawn = 0;
  drawAfterEvents(options, () => (drawn += 1));
  const event = new Event('click');
  // The hook runs first, as the argument, so its record is the current one when the handler calls
  // changesLater.
  for (const handler of handlers) handler(options.event!(event as never) as unknown as Event);
  await Promise.resolve();
  await Promise.resolve();
  return drawn;
}

const changes = () => {};
const later = (event: Event) => changesLater(event);

describe('drawAfterEvents', () => {
  // Each handler has its own record even for a shared event: of changes and later, one asks,
  // giving 1 in either order.
  it.each([
    ['a handler that changes state', [changes], 1],
    ['a handler whose change comes later', [later], 0],
    ['a change below, a later one further up', [changes, later], 1],
    ['a later one below, a change further up', [later, changes], 1],
    ['two that change nothing yet', [later, later], 0],
  ])('%s: %i drawing(s) asked for', async (_, handlers, expected) => {
    expect(await dispatch(handlers)).toBe(expected);
  });

  it('keeps a hook that was there before it', async () => {
    const seen: string[] = [];
    const options = { event: (e: Event) => (seen.push(e.type), e) } as unknown as Options;
    drawAfterEvents(options, () => {});
    const event = new Event('pointerdown');
    expect(options.event!(event as never)).toBe(event);
    expect(seen).toEqual(['pointerdown']);
  });

  it('a changesLater outside any handler asks nothing of another event', async () => {
    const options = {} as Options;
    let drawn = 0;
    drawAfterEvents(options, () => (drawn += 1));
    const event = new Event('click');
    options.event!(event as never);
    // The first click's record is still current, its microtask not yet run; only the comparison of
    // event objects keeps its drawing.
    changesLater(new Event('click'));
    await Promise.resolve();
    expect(drawn).toBe(1);
  });
});
