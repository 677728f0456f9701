// A time zone's wall clock, by IANA name: what the store's clock shows at an instant, and the
// instant at which it shows a time, daylight-saving changes included. The cart's slots and the
// store's check of them both count on it.

/** A wall-clock date and time: month 0-11, as Date's own fields. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The instant's date and time on the zone's wall clock. */
export function wallClockOf(instant: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatIn(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month - 1,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** The wall-clock time written as if it were UTC, in milliseconds; fields out of range roll over. */
export function asUtc(w: WallClock): number {
  const t = new Date(0);
  t.setUTCFullYear(w.year, w.month, w.day);
  t.setUTCHours(w.hour, w.minute, w.second, 0);
  return t.getTime();
}

const DAY_MS = 86_400_000;

/**
 * The instant at which the zone's clock shows this wall-clock time (fields out of range roll over:
 * day 32 is the next month's first); the earlier one when the clock shows it twice, undefined when
 * the clock skips it (a daylight-saving change).
 */
export function instantAt(w: WallClock, zone: string): number | undefined {
  const meant = asUtc(w);
  const offset = (t: number) => asUtc(wallClockOf(t, zone)) - t;
  // The offsets a day either side cover both sides of any clock change near the time.
  const candidates = [meant - offset(meant - DAY_MS), meant - offset(meant + DAY_MS)]
    .filter((t) => asUtc(wallClockOf(t, zone)) === meant)
    .sort((a, b) => a - b);
  return candidates[0];
}
