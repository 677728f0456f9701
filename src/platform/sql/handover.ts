// The worker's answer handed straight to the page. A reply that comes as a message after a tap
// waits in Chromium until the next frame has been drawn, and the frame the tap asked for is drawn
// right after the tap's own task: the new count would show a frame or two late. So while the page
// has nothing else outstanding, the worker writes the replies of the batch it was sent into a
// shared buffer. For a tap's single statement the page reads the buffer in a loop for a few
// milliseconds (Atomics.wait, which would block, is refused on a window's thread), so the reply is
// there within the tap's task; past that, and for larger batches, Atomics.waitAsync wakes the page
// when the replies are written, which also runs before a message would. Only a cross-origin
// isolated page (and worker) has SharedArrayBuffer; elsewhere, and where waitAsync is missing,
// replies come as messages.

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

// ES2024's, which the project's library settings leave out.
type WaitAsync = (
  words: Int32Array,
  index: number,
  value: number,
  ms: number,
) => { async: boolean; value: Promise<string> | string };
const waitAsync = (Atomics as unknown as { waitAsync?: WaitAsync }).waitAsync;

/** A buffer to share with the worker; undefined where this page cannot wait on one. */
export function createHandoverBuffer(): SharedArrayBuffer | undefined {
  if (!canShare() || typeof waitAsync !== 'function') return undefined;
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
  private armed = 0;

  constructor(
    buffer: SharedArrayBuffer,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.words = new Int32Array(buffer, 0, 2);
    this.body = new Uint8Array(buffer, HEADER_BYTES);
  }

  /** Call before posting the batch whose replies are to come back here. */
  arm(): void {
    this.armed += 1;
    Atomics.store(this.words, STATE, WAITING);
  }

  /** The replies, if the worker has written them already. */
  poll(): WorkerMessage | undefined {
    if (Atomics.load(this.words, STATE) !== WRITTEN) return undefined;
    // TextDecoder does not read shared memory: the bytes are copied out first.
    const bytes = this.body.slice(0, Atomics.load(this.words, LENGTH));
    Atomics.store(this.words, STATE, IDLE);
    return JSON.parse(this.decoder.decode(bytes)) as WorkerMessage;
  }

  /**
   * Blocking, for at most `limitMs`: the replies of the armed batch if the worker wrote them by
   * then; otherwise undefined, and the page may still `wait` for them.
   */
  take(limitMs: number): WorkerMessage | undefined {
    const until = this.now() + limitMs;
    while (Atomics.load(this.words, STATE) === WAITING && this.now() < until);
    return this.poll();
  }

  /**
   * Without blocking: the replies of the armed batch once written, or undefined after `limitMs`,
   * or when they were taken meanwhile (`poll`) or came as a message; a slot given up leaves them
   * to a message.
   */
  async wait(limitMs: number): Promise<WorkerMessage | undefined> {
    const armed = this.armed;
    const waited = (waitAsync as WaitAsync)(this.words, STATE, WAITING, limitMs);
    if (waited.async) await waited.value;
    if (armed !== this.armed) return undefined;
    Atomics.compareExchange(this.words, STATE, WAITING, GAVE_UP);
    return this.poll();
  }
}

/** The worker's side: writes the replies if the page is waiting for them and they fit. */
export class HandoverWriter {
  private readonly words: Int32Array;
  private readonly body: Uint8Array;
  private readonly encoder = new TextEncoder();

  constructor(
    buffer: SharedArrayBuffer,
    private readonly now: () => number = () => performance.now(),
  ) {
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
      if (Atomics.compareExchange(this.words, STATE, WAITING, IDLE) === WAITING) Atomics.notify(this.words, STATE);
      return false;
    }
    this.body.set(encoded);
    Atomics.store(this.words, LENGTH, encoded.length);
    if (Atomics.compareExchange(this.words, STATE, WAITING, WRITTEN) !== WAITING) return false;
    Atomics.notify(this.words, STATE);
    return true;
  }
}
