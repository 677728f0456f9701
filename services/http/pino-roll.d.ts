// The part of pino-roll that the services use; the package ships no types.
declare module 'pino-roll' {
  interface RollOptions {
    /** the file's path; its number goes before the extension */
    file: string;
    /** the most one file holds: a number of MB, or with k, m or g */
    size?: string | number;
    limit?: { count?: number; removeOtherLogFiles?: boolean };
    mkdir?: boolean;
    sync?: boolean;
    /** the most that waits in memory to be written; beyond it, lines are dropped */
    maxLength?: number;
  }

  /** A sonic-boom stream that writes the numbered files. */
  interface RollStream {
    write(line: string): boolean;
    flushSync(): void;
    on(event: 'error', listener: (error: Error) => void): unknown;
  }

  export default function roll(options: RollOptions): Promise<RollStream>;
}
