// Run once per named time zone (vitest.config.ts, projects "tz …", each in a process of its own
// with TZ set before any date is made): the slot builder works on the store's wall clock and the
// order carries that wall-clock time, whatever the device's zone, and across the store's own
// daylight-saving change where its zone has one.
import { describe, expect, it } from 'vitest';
import { deliverySlots, deliveryTimeText } from '../../../contract/slots';
import { dubai } from '../../testing/order-fixtures';

const ZONE = process.env.TZ ?? '';
// Offsets from UTC in minutes as Date reports them (UTC minus local), in winter and in summer.
const ZONES: Record<string, { winter: number; summer: number }> = {
  'Asia/Dubai': { winter: -240, summer: -240 },
  'America/New_York': { winter: 300, summer: 240 },
  UTC: { winter: 0, summer: 0 },
};

const STORE = 'Asia/Dubai';
const NEW_YORK = 'America/New_York';

/** "12-19 12:00:15": the instant's date and time on a zone's wall clock. */
function clock(d: Date, zone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(d)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

describe(`on a device in the time zone ${ZONE}`, () => {
  it('really runs there: the process, Date and Intl all use the zone', () => {
    expect(Object.keys(ZONES)).toContain(ZONE);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(ZONE);
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(ZONES[ZONE].winter);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(ZONES[ZONE].summer);
  });

  it("slots are the store's wall-clock times of the worked example", () => {
    const slots = deliverySlots(dubai(2024, 11, 19, 10, 20, 15), '08:00', '22:00', 60, STORE);
    const at = (i: number) => clock(slots[i], STORE);
    expect([slots.length, at(0), at(11), at(12), at(26)]).toEqual([
      27,
      '12-19 12:00:15',
      '12-19 23:00:15',
      '12-20 09:00:15',
      '12-20 23:00:15',
    ]);
  });

  it("at 21:37 in Dubai only the store's later slots are offered, sent as Dubai's wall clock", () => {
    const slots = deliverySlots(dubai(2024, 11, 19, 21, 37, 0), '08:00', '22:00', 60, STORE);
    expect(slots.map((s) => deliveryTimeText(s, STORE)).slice(0, 2)).toEqual([
      '2024-12-19T23:00:00.000Z',
      '2024-12-20T09:00:00.000Z',
    ]);
  });

  it.each([
    ['23:30:00 on one day', dubai(2024, 11, 19, 23, 30, 0), '2024-12-19T23:30:00.000Z'],
    ['00:30:00 on the next', dubai(2024, 11, 20, 0, 30, 0), '2024-12-20T00:30:00.000Z'],
    ['14:30:17 in summer', dubai(2024, 6, 1, 14, 30, 17), '2024-07-01T14:30:17.000Z'],
  ])('a slot at %s is sent with its own date and time on the store clock', (_w, slot, text) => {
    expect(deliveryTimeText(slot, STORE)).toBe(text);
  });

  it("a slot after midnight from an 08:30-23:30 day is sent as the next day's 00:30", () => {
    const slots = deliverySlots(dubai(2024, 11, 19, 7, 0, 5), '08:30', '23:30', 60, STORE);
    expect(slots.map((s) => deliveryTimeText(s, STORE)).filter((t) => t.includes('T00:30'))).toEqual([
      '2024-12-20T00:30:05.000Z',
      '2024-12-21T00:30:05.000Z',
    ]);
  });

  // A store in New York: its clocks move on 10 March 2024 (02:00 becomes 03:00) and 3 November
  // 2024 (02:00 becomes 01:00). The instants are given in UTC, so the device's zone plays no part.
  it("tomorrow's slots on a clock-change day are still at the opening wall-clock times", () => {
    // 10:20:15 in New York on 9 March (EST) and on 2 November (EDT).
    for (const day of [new Date(Date.UTC(2024, 2, 9, 15, 20, 15)), new Date(Date.UTC(2024, 10, 2, 14, 20, 15))]) {
      const dateOf = (d: Date) => clock(d, NEW_YORK).split(' ')[0];
      const tomorrow = deliverySlots(day, '08:00', '22:00', 60, NEW_YORK).filter((s) => dateOf(s) !== dateOf(day));
      expect(tomorrow.map((s) => clock(s, NEW_YORK).slice(-8))).toEqual(
        Array.from({ length: 15 }, (_, i) => `${String(9 + i).padStart(2, '0')}:00:15`),
      );
    }
  });

  it('a night-time opening across the change offers each wall-clock time once, a skipped one not at all', () => {
    // 23:50 in New York on 9 March (EST) and on 2 November (EDT).
    const slots = deliverySlots(new Date(Date.UTC(2024, 2, 10, 4, 50)), '00:00', '04:00', 30, NEW_YORK)
      .filter((s) => clock(s, NEW_YORK).startsWith('3-10 '))
      .map((s) => clock(s, NEW_YORK).slice(-8));
    // 00:30 is within the hour from 23:50 and not offered; 02:00 and 02:30 do not exist that night.
    expect(slots).toEqual(['01:00', '01:30', '03:00', '03:30', '04:00', '04:30'].map((t) => `${t}:00`));

    const back = deliverySlots(new Date(Date.UTC(2024, 10, 3, 3, 50)), '00:00', '03:00', 30, NEW_YORK)
      .filter((s) => clock(s, NEW_YORK).startsWith('11-3 '))
      .map((s) => clock(s, NEW_YORK).slice(-8));
    expect(back).toEqual(['01:00', '01:30', '02:00', '02:30', '03:00', '03:30'].map((t) => `${t}:00`));
    // 01:00 and 01:30 come twice that night; each is offered once, at the first.
    const first = deliverySlots(new Date(Date.UTC(2024, 10, 3, 3, 50)), '00:00', '03:00', 30, NEW_YORK)[0];
    expect(first.toISOString()).toBe('2024-11-03T05:00:00.000Z');
  });
});
