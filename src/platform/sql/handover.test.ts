/*
 * Runs both ends of the shared buffer on one thread, so the order of statements in a test fixes
 * how page and worker interleave. Arming opens the slot, a successful `give` fills it, and
 * whichever of `poll`, `take` or `wait` reads first empties it again. The cases cover that path,
 * then the ways the slot closes without a hand-over.
 */
import { describe, expect, it } from 'vitest';
import { HandoverReader, HandoverWriter } from './handover';
import type { WorkerMessage } from './protocol';

/**
 * The note has 7 characters but 10 bytes in UTF-8, so the round trip works only if the stored
 * length counts bytes.
 */
const REPLY: WorkerMessage = [
  { id: 4, ok: true, result: { rows: [{ product_pid: 7, quantity: 2, note: 'Äpfel ✓' }], rowsAffected: 0 } },
  { id: 5, ok: false, error: 'no such table: cart_item' },
];

function pair() {
  // Two 32-bit words (state and length) come before 256 KiB for the replies.
  const buffer = new SharedArrayBuffer(8 + 256 * 1024);
  // A clock that moves one millisecond each time it is read, so a blocking wait ends by count.
  const clock = { reads: 0 };
  return { reader: new HandoverReader(buffer, () => clock.reads++), writer: new HandoverWriter(buffer), clock };
}

describe('the shared-memory hand-over of the worker replies', () => {
  it('wakes the waiting page with the replies of the armed batch, once', async () => {
    const { reader, writer } = pair();
    reader.arm();
    const waiting = reader.wait(60_000);
    expect(writer.give(REPLY)).toBe(true);
    expect(await waiting).toEqual(REPLY);
    // Taken: the slot is free, and the worker posts what nobody waits for.
    expect(writer.give(REPLY)).toBe(false);
    expect(reader.poll()).toBeUndefined();
  });

  it('takes replies written before the blocking wait ends, and only once', () => {
    const { reader, writer } = pair();
    reader.arm();
    expect(writer.give(REPLY)).toBe(true);
    expect(reader.take(5)).toEqual(REPLY);
    expect(reader.take(5)).toBeUndefined();
  });

  it('stops blocking at the bound and still wakes the page when the replies come', async () => {
    const { reader, writer, clock } = pair();
    reader.arm();
    // The clock reads 0, so the bound is 3; the loop then reads 1, 2 and 3 and stops. The slot
    // stays armed, which lets the later `wait` succeed.
    expect(reader.take(3)).toBeUndefined();
    expect(clock.reads).toBeGreaterThanOrEqual(3);
    const waiting = reader.wait(60_000);
    expect(writer.give(REPLY)).toBe(true);
    expect(await waiting).toEqual(REPLY);
  });

  it('leaves the replies to a message once the page stopped waiting, and hands the next batch over', async () => {
    const { reader, writer } = pair();
    reader.arm();
    // This 1 ms is real time, counted by `Atomics.waitAsync` and not by the fake clock. On timeout
    // the slot is marked as given up, so `give` declines until the next `arm`.
    expect(await reader.wait(1)).toBeUndefined();
    expect(writer.give(REPLY)).toBe(false);
    reader.arm();
    expect(writer.give(REPLY)).toBe(true);
    expect(await reader.wait(60_000)).toEqual(REPLY);
  });

  it('hands replies taken early (before a later message) over only once', async () => {
    const { reader, writer } = pair();
    reader.arm();
    const waiting = reader.wait(60_000);
    writer.give(REPLY);
    // `poll` runs before the woken `wait` can resume, and empties the slot.
    expect(reader.poll()).toEqual(REPLY);
    expect(await waiting).toBeUndefined();
  });

  // The replacer spots the byte array in the first case; in the second, 300 KiB of text exceeds
  // the 256 KiB body.
  it.each([
    ['holds a blob', [{ id: 1, ok: true, result: { rows: [{ b: new Uint8Array([1, 2]) }], rowsAffected: 0 } }]],
    ['does not fit', [{ id: 1, ok: true, result: { rows: [{ text: 'x'.repeat(300 * 1024) }], rowsAffected: 0 } }]],
  ] as [string, WorkerMessage][])('declines replies that %s, and wakes the page without them', async (_, message) => {
    const { reader, writer } = pair();
    reader.arm();
    const waiting = reader.wait(60_000);
    expect(writer.give(message)).toBe(false);
    expect(await waiting).toBeUndefined();
  });
});
