// The cart's slots through the store's check, in Dubai and in New York (its clock-change nights
// included), on devices and machines in several time zones (vitest.config.ts, projects "tz …"):
// the store takes every slot the cart builds, minutes later too while it lies ahead, and refuses
// what no cart offers.
import { describe, expect, it } from 'vitest';
import { deliverySlots, deliveryTimeText, isOfferedSlot, type DeliveryHours } from '../../../contract/slots';
import { instantAt, wallClockOf } from '../../../contract/zone-clock';

const DUBAI = 'Asia/Dubai';
const NEW_YORK = 'America/New_York';
const MINUTE = 60_000;
const DAY = 86_400_000;

/** The instant at which the zone's clock shows this date and time (month 1-12). */
function at(zone: string, y: number, mo: number, d: number, h: number, mi: number, s = 0): number {
  const t = instantAt({ year: y, month: mo - 1, day: d, hour: h, minute: mi, second: s }, zone);
  if (t === undefined) throw new Error('the clock skips that time');
  return t;
}

/** A delivery time's text moved by whole minutes on the wall clock it is written in. */
const moved = (text: string, minutes: number) => new Date(Date.parse(text) + minutes * MINUTE).toISOString();

/** The text of a day's wall-clock time: `day` days after now's date on the zone's clock. */
function wallText(now: number, zone: string, day: number, clock: string): string {
  const w = wallClockOf(now, zone);
  return new Date(Date.UTC(w.year, w.month, w.day + day) + Date.parse(`1970-01-01T${clock}Z`)).toISOString();
}

interface Scenario {
  name: string;
  zone: string;
  now: number;
  hours: DeliveryHours;
}

const hourly = { openTime: '08:00', closeTime: '22:00', stepMinutes: 60 };
const SCENARIOS: Scenario[] = [
  {
    name: 'Dubai, 08:00-22:00 hourly, at 10:20:15',
    zone: DUBAI,
    now: at(DUBAI, 2024, 12, 19, 10, 20, 15),
    hours: hourly,
  },
  {
    name: 'Dubai, 08:30-23:30 hourly at 23:10:05: slots past midnight',
    zone: DUBAI,
    now: at(DUBAI, 2024, 12, 19, 23, 10, 5),
    hours: { openTime: '08:30', closeTime: '23:30', stepMinutes: 60 },
  },
  {
    name: "Dubai, 08:30-23:30 hourly at 00:10:05: last night's slot at 00:30 lies ahead",
    zone: DUBAI,
    now: at(DUBAI, 2024, 12, 20, 0, 10, 5),
    hours: { openTime: '08:30', closeTime: '23:30', stepMinutes: 60 },
  },
  {
    name: 'Dubai, 09:00-21:00 every 45 at 20:45:30: none left today',
    zone: DUBAI,
    now: at(DUBAI, 2024, 12, 19, 20, 45, 30),
    hours: { openTime: '09:00:00', closeTime: '21:00:00', stepMinutes: 45 },
  },
  {
    name: 'New York, the night its clocks go forward, 00:00-04:00 every 30',
    zone: NEW_YORK,
    now: at(NEW_YORK, 2024, 3, 9, 23, 50, 7),
    hours: { openTime: '00:00', closeTime: '04:00', stepMinutes: 30 },
  },
  {
    name: 'New York, the night its clocks go back, 00:00-03:00 every 30',
    zone: NEW_YORK,
    now: at(NEW_YORK, 2024, 11, 2, 23, 50, 7),
    hours: { openTime: '00:00', closeTime: '03:00', stepMinutes: 30 },
  },
  {
    name: 'New York, on the day its clocks went forward, 08:00-22:00 hourly',
    zone: NEW_YORK,
    now: at(NEW_YORK, 2024, 3, 10, 10, 20, 15),
    hours: hourly,
  },
  {
    name: 'New York, the evening before its clocks go back, 08:00-22:00 every 45',
    zone: NEW_YORK,
    now: at(NEW_YORK, 2024, 11, 2, 21, 5, 40),
    hours: { openTime: '08:00', closeTime: '22:00', stepMinutes: 45 },
  },
];

const built = ({ now, hours, zone }: Scenario) =>
  deliverySlots(new Date(now), hours.openTime, hours.closeTime, hours.stepMinutes, zone);
const texts = (sc: Scenario) => built(sc).map((slot) => deliveryTimeText(slot, sc.zone));

it('a slot past midnight that a cart offered last night is taken after midnight, while it lies ahead', () => {
  const hours = { openTime: '08:30', closeTime: '23:30', stepMinutes: 60 };
  const opened = at(DUBAI, 2024, 12, 19, 23, 10, 5);
  const slot = deliverySlots(new Date(opened), hours.openTime, hours.closeTime, hours.stepMinutes, DUBAI)[0];
  const text = deliveryTimeText(slot, DUBAI);
  expect(text).toBe('2024-12-20T00:30:05.000Z');
  const orderedAt = [at(DUBAI, 2024, 12, 20, 0, 10), at(DUBAI, 2024, 12, 20, 0, 30, 5)];
  expect(orderedAt.map((t) => isOfferedSlot(text, hours, t, DUBAI))).toEqual([true, false]);
});

describe.each(SCENARIOS)('$name', (sc) => {
  const taken = (text: string, nowMs = sc.now) => isOfferedSlot(text, sc.hours, nowMs, sc.zone);
  const offered = texts(sc);

  it('takes every slot the cart builds, then and ten minutes on, and not once it has come', () => {
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.filter((t) => !taken(t))).toEqual([]);
    expect(offered.filter((t) => !taken(t, sc.now + 10 * MINUTE))).toEqual([]);
    // at the first slot's own instant it has come; a moment before, it is still taken
    const first = built(sc)[0].getTime();
    expect([taken(offered[0], first), taken(offered[0], first - 1)]).toEqual([false, true]);
  });

  it('refuses what no cart offers', () => {
    const step = sc.hours.stepMinutes;
    const seconds = offered[0].slice(17, 19);
    const tomorrowOpen = wallText(sc.now, sc.zone, 1, `${sc.hours.openTime.slice(0, 5)}:${seconds}`);
    // today's run, its candidates past midnight included, ends before tomorrow's opening
    const today = offered.filter((t) => t < tomorrowOpen);
    // a cart opened a day ago offered this one, which has gone by
    const gone = deliveryTimeText(built({ ...sc, now: sc.now - DAY })[0], sc.zone);
    expect(gone < deliveryTimeText(new Date(sc.now), sc.zone)).toBe(true);
    const refused: [string, string][] = [
      ['a minute after a slot', moved(offered[0], 1)],
      ['a minute before a slot', moved(offered[0], -1)],
      ['half a step after a slot', moved(offered[0], step / 2)],
      ["tomorrow's opening itself, before its first step", tomorrowOpen],
      ["a step past tomorrow's last slot", moved(offered.at(-1)!, step)],
      ['a slot of the day after tomorrow', moved(moved(tomorrowOpen, step), 24 * 60)],
      ['a slot gone by', gone],
      ['a slot with milliseconds', offered[0].replace('.000Z', '.500Z')],
      ...(today.length ? [["a step past today's last slot", moved(today.at(-1)!, step)] as [string, string]] : []),
    ];
    for (const [, text] of refused) expect(offered).not.toContain(text);
    expect(refused.filter(([, text]) => taken(text))).toEqual([]);
  });

  it('takes, of every minute around, exactly the slots a cart opened yesterday or today may offer that lie ahead', () => {
    const w = wallClockOf(sc.now, sc.zone);
    // carts opened at yesterday's first moment, today's, and now, on now's second past the minute
    const opened = [-1, 0].map((day) => at(sc.zone, w.year, w.month + 1, w.day + day, 0, 0, w.second));
    const ever = new Set([...opened, sc.now].flatMap((t) => texts({ ...sc, now: t })));
    const ahead = [...ever].filter((t) => isAhead(t, sc));
    const start = Date.parse(wallText(sc.now, sc.zone, -1, `00:00:${String(w.second).padStart(2, '0')}`));
    const every = Array.from({ length: 4 * 24 * 60 }, (_, i) => new Date(start + i * MINUTE).toISOString());
    expect(every.filter((t) => taken(t)).sort()).toEqual(ahead.sort());
  });
});

/** Whether the wall-clock text's instant (the first, where the clock shows it twice) is after now. */
function isAhead(text: string, sc: Scenario): boolean {
  const w = new Date(Date.parse(text));
  const t = instantAt(
    {
      year: w.getUTCFullYear(),
      month: w.getUTCMonth(),
      day: w.getUTCDate(),
      hour: w.getUTCHours(),
      minute: w.getUTCMinutes(),
      second: w.getUTCSeconds(),
    },
    sc.zone,
  );
  return t !== undefined && t > sc.now;
}
