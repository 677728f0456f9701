// The store's time zone, one setting of the client's build and the services alike
// (STORE_TIME_ZONE). A module of its own: the client reads it at start, long before any clock.

/** The store's time zone when none is set: Dubai, UTC+4 all year. */
export const DEFAULT_STORE_TIME_ZONE = 'Asia/Dubai';

/**
 * The store's time zone as set (STORE_TIME_ZONE), or Dubai when unset or empty. A name the
 * platform's date formatting does not know would end every step that reads the store's clock, so
 * it is refused here, before the client is built or the services start.
 */
export function storeTimeZone(name: string | undefined): string {
  if (name === undefined || name.trim() === '') return DEFAULT_STORE_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new Error(`STORE_TIME_ZONE is not a time zone: "${name}" (an IANA name, such as Asia/Dubai)`);
  }
  return name;
}
