// The one Web Lock that says which tab holds the cart database file. Used on the page (kvvfs)
// and in the database worker (opfs-sahpool).

/**
 * Asks for the lock, waiting at most `waitMs` (no limit without it). Resolves with a release function once the lock is
 * held (it stays held until released, or for the life of the page), or with undefined when the
 * wait ran out.
 */
export function holdLock(name: string, waitMs?: number): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    // Without a wait, it waits for as long as it takes.
    const options = waitMs === undefined ? {} : { signal: AbortSignal.timeout(waitMs) };
    navigator.locks
      .request(name, options, () => new Promise<void>((release) => resolve(release)))
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
          resolve(undefined);
        } else {
          reject(error);
        }
      });
  });
}
