// The request log's file, kept apart from a disk that refuses it: while the disk is full, lines
// are counted and dropped rather than piled up, and the log takes up again once there is space,
// first with a line that says how many went.
import os from 'node:os';

/** What the log writes through: pino-roll's stream, written line by line as each comes. */
export interface LogDestination {
  write(line: string): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export interface GuardedLogOptions {
  /** ms since the epoch */
  now?: () => number;
  /** how long after a refused write the disk is tried again */
  retryMs?: number;
  /** told once each time the disk starts refusing, and of errors beside the writes (a roll, a clean-up) */
  onError?: (error: Error) => void;
}

const RETRY_MS = 1_000;

export class GuardedLog {
  private readonly now: () => number;
  private readonly retryMs: number;
  /** set while a write of ours is under way, so its error is known for the write's own */
  private writing = false;
  private refused: Error | null = null;
  /** lines not handed on since the disk refused one; -1 while it takes them */
  private dropped = -1;
  private retryAt = 0;

  constructor(
    private readonly destination: LogDestination,
    private readonly options: GuardedLogOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.retryMs = options.retryMs ?? RETRY_MS;
    destination.on('error', (error) => {
      if (this.writing) this.refused = error;
      else options.onError?.(error);
    });
  }

  /** Whether the disk refused the last write tried. */
  get failing(): boolean {
    return this.dropped >= 0;
  }

  write(line: string): boolean {
    if (this.failing) {
      if (this.now() < this.retryAt || !this.tried('')) {
        this.dropped += 1;
        return true;
      }
      // what was refused went out with the try; then the count of what never came in
      const dropped = this.dropped;
      this.dropped = -1;
      // a refused count is held and written later with the rest: from here the count starts again
      if (dropped > 0 && !this.tried(notice(this.now(), dropped))) {
        this.dropped = 1;
        return true;
      }
    }
    this.tried(line);
    return true;
  }

  /** Tries once more what the disk refused, if anything; never waits for it. */
  close(): void {
    if (this.failing) this.tried('');
  }

  /**
   * Hands text on (the empty text: only what the destination still holds from before): false when
   * the disk refused it, which it then holds to try again, and nothing more is handed on for a while.
   */
  private tried(text: string): boolean {
    this.writing = true;
    this.refused = null;
    try {
      this.destination.write(text);
    } catch (error) {
      this.refused = error as Error;
    } finally {
      this.writing = false;
    }
    if (!this.refused) return true;
    if (!this.failing) {
      this.options.onError?.(this.refused);
      this.dropped = 0;
    }
    this.retryAt = this.now() + this.retryMs;
    return false;
  }
}

/** The line that says how many lines the log lost, in pino's own form. */
function notice(time: number, dropped: number): string {
  return `${JSON.stringify({ level: 40, time, pid: process.pid, hostname: os.hostname(), dropped, msg: 'log lines dropped' })}\n`;
}
