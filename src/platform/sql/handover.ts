// The worker's answer handed straight to the page, within the task that asked. A reply that comes
// as a message is a task of its own, and Chromium runs such tasks after the next frame when they
// arrive behind a tap: the new count would show a frame late. So while the page has nothing else
// outstanding it waits a few milliseconds, reading a shared buffer, for the worker to write the
// replies there. Atomics.wait is refused on a window's thread, so the page reads in a loop, bounded.
// Only a cross-origin isolated page (and worker) has SharedArrayBuffer; elsewhere replies come as
// messages, as they always did.

import type { WorkerMessage } from './protocol';

// The state word: who has the slot. The page arms it, then either the worker fills it or the page
// gives up on it; compareExchange decides a race between the two.
const IDLE = 0;
const WAITING = 1;
const WRITTEN = 2;
const GAVE_UP = 3;
const STATE = 0;
const LENGTH = 1;
const HEADER_BYTES = 8;
/** Room for the replies of a batch; a larger answer comes as a message. */
const BODY_BYTES = 256 * 1024;

/** A buffer to share with the worker; undefined where this page is not cross-origin isolated. */
export function createHandoverBuffer(): SharedArrayBuffer | undefined {
  if (typeof SharedArrayBuffer === 'undefined' || globalThis.crossOriginIsolated !== true) return undefined;
  return new SharedArrayBuffer(HEADER_BYTES + BODY_BYTES);
}

/** Whether this thread may take a shared buffer from the page. */
export function canShare(): boolean {
  return typeof SharedArrayBuffer !== 'undefined' && globalThis.crossOriginIsolated === true;
}

/** The page's side: arm before posting a batch, then wait for its replies. */
export class HandoverReader {
  private readonly words: Int32Array;
  private readonly body: Uint8Array;
  private readonly decoder = new TextDecoder();

  constructor(
    buffer: SharedArrayBuffer,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.words = new Int32Array(buffer, 0, 2);
    this.body = new Uint8Array(buffer, HEADER_BYTES);
  }

  /** Call before posting the batch whose replies are to come back here. */
  arm(): void {
    Atomics.store(this.words, STATE, WAITING);
  }

  /**
   * The replies the worker wrote within `limitMs`; undefined when it did not (they come as a
   * message then, as the worker finds the slot given up).
   */
  take(limitMs: number): WorkerMessage | undefined {
    const until = this.now() + limitMs;
    let state = Atomics.load(this.words, STATE);
    while (state === WAITING && this.now() < until) state = Atomics.load(this.words, STATE);
    if (state === WAITING) state = Atomics.compareExchange(this.words, STATE, WAITING, GAVE_UP);
    if (state !== WRITTEN) return undefined;
    // TextDecoder does not read shared memory: the bytes are copied out first.
    const bytes = this.body.slice(0, Atomics.load(this.words, LENGTH));
    Atomics.store(this.words, STATE, IDLE);
    return JSON.parse(this.decoder.decode(bytes)) as WorkerMessage;
  }
}

/** The worker's side: writes the replies if the page is waiting for them and they fit. */
export class HandoverWriter {
  private readonly words: Int32Array;
  private readonly body: Uint8Array;
  private readonly encoder = new TextEncoder();

  constructor(buffer: SharedArrayBuffer) {
    this.words = new Int32Array(buffer, 0, 2);
    this.body = new Uint8Array(buffer, HEADER_BYTES);
  }

  /** True when the page took the replies; false: post them. */
  give(message: WorkerMessage): boolean {
    if (Atomics.load(this.words, STATE) !== WAITING) return false;
    let bytes = false;
    const text = JSON.stringify(message, (_key, value: unknown) => {
      // A blob does not survive JSON: such replies go as a message.
      if (value instanceof Uint8Array) bytes = true;
      return value;
    });
    // TextEncoder does not write shared memory either.
    const encoded = bytes ? undefined : this.encoder.encode(text);
    if (!encoded || encoded.length > this.body.length) {
      // The page stops waiting at once.
      Atomics.compareExchange(this.words, STATE, WAITING, IDLE);
      return false;
    }
    this.body.set(encoded);
    Atomics.store(this.words, LENGTH, encoded.length);
    return Atomics.compareExchange(this.words, STATE, WAITING, WRITTEN) === WAITING;
  }
}
