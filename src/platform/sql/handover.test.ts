import { describe, expect, it } from 'vitest';
import { HandoverReader, HandoverWriter } from './handover';
import type { WorkerMessage } from './protocol';

const REPLY: WorkerMessage = [
  { id: 4, ok: true, result: { rows: [{ product_pid: 7, quantity: 2, note: 'Äpfel ✓' }], rowsAffected: 0 } },
  { id: 5, ok: false, error: 'no such table: cart_item' },
];

/** A reader whose clock moves one millisecond each time it is read, so a wait ends by count. */
function countedReader(buffer: SharedArrayBuffer) {
  const clock = { reads: 0 };
  const reader = new HandoverReader(buffer, () => clock.reads++);
  return { reader, clock };
}

function pair() {
  const buffer = new SharedArrayBuffer(8 + 256 * 1024);
  return { ...countedReader(buffer), writer: new HandoverWriter(buffer) };
}

describe('the shared-memory hand-over of the worker replies', () => {
  it('hands the replies of an armed batch over as they were, once', () => {
    const { reader, writer } = pair();
    reader.arm();
    expect(writer.give(REPLY)).toBe(true);
    expect(reader.take(5)).toEqual(REPLY);
    // Taken: the slot is free, and the worker posts what nobody waits for.
    expect(writer.give(REPLY)).toBe(false);
  });

  it('leaves the replies to a message when the page has stopped waiting', () => {
    const { reader, writer, clock } = pair();
    reader.arm();
    expect(reader.take(3)).toBeUndefined();
    expect(clock.reads).toBeGreaterThanOrEqual(3);
    expect(writer.give(REPLY)).toBe(false);
    // A later batch is handed over again.
    reader.arm();
    expect(writer.give(REPLY)).toBe(true);
    expect(reader.take(3)).toEqual(REPLY);
  });

  it.each([
    ['holds a blob', [{ id: 1, ok: true, result: { rows: [{ b: new Uint8Array([1, 2]) }], rowsAffected: 0 } }]],
    ['does not fit', [{ id: 1, ok: true, result: { rows: [{ text: 'x'.repeat(300 * 1024) }], rowsAffected: 0 } }]],
  ] as [string, WorkerMessage][])('declines replies that %s, and the page stops waiting at once', (_, message) => {
    const { reader, writer, clock } = pair();
    reader.arm();
    expect(writer.give(message)).toBe(false);
    expect(reader.take(1_000_000)).toBeUndefined();
    expect(clock.reads).toBeLessThan(3);
  });
});
