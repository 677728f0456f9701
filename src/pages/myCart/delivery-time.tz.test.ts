// Run once per named time zone (vitest.config.ts, projects "tz …", each in a process of its own
// with TZ set before any date is made): the slot builder works on the local wall clock and the
// order carries that wall-clock time, whatever the zone and across a daylight-saving change.
import { describe, expect, it } from 'vitest';
import { deliveryTimeText } from '../../providers/my-cart-provider/my-cart-provider';
import { deliverySlots } from './delivery-slots';

const ZONE = process.env.TZ ?? '';
// Offsets from UTC in minutes as Date reports them (UTC minus local), in winter and in summer.
const ZONES: Record<string, { winter: number; summer: number }> = {
  'Asia/Dubai': { winter: -240, summer: -240 },
  'America/New_York': { winter: 300, summer: 240 },
};

const clock = (d: Date) =>
  `${d.getMonth() + 1}-${d.getDate()} ${[d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}`;

describe(`in the time zone ${ZONE}`, () => {
  it('really runs there: the process, Date and Intl all use the zone', () => {
    expect(Object.keys(ZONES)).toContain(ZONE);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(ZONE);
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(ZONES[ZONE].winter);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(ZONES[ZONE].summer);
  });

  it('slots are the wall-clock times of the worked example', () => {
    const slots = deliverySlots(new Date(2024, 11, 19, 10, 20, 15), '08:00', '22:00', 60);
    expect([slots.length, clock(slots[0]), clock(slots[11]), clock(slots[12]), clock(slots[26])]).toEqual([
      27,
      '12-19 12:00:15',
      '12-19 23:00:15',
      '12-20 09:00:15',
      '12-20 23:00:15',
    ]);
  });

  it.each([
    ['23:30:00 on one day', new Date(2024, 11, 19, 23, 30, 0), '2024-12-19T23:30:00.000Z'],
    ['00:30:00 on the next', new Date(2024, 11, 20, 0, 30, 0), '2024-12-20T00:30:00.000Z'],
    ['14:30:17 in summer', new Date(2024, 6, 1, 14, 30, 17), '2024-07-01T14:30:17.000Z'],
  ])('a slot at %s is sent with its own local date and time', (_w, slot, text) => {
    expect(deliveryTimeText(slot)).toBe(text);
  });

  it("a slot after midnight from an 08:30-23:30 day is sent as the next day's 00:30", () => {
    const slots = deliverySlots(new Date(2024, 11, 19, 7, 0, 5), '08:30', '23:30', 60);
    expect(slots.map(deliveryTimeText).filter((t) => t.includes('T00:30'))).toEqual([
      '2024-12-20T00:30:05.000Z',
      '2024-12-21T00:30:05.000Z',
    ]);
  });

  // New York moves its clocks on 10 March 2024 (02:00 becomes 03:00) and 3 November 2024
  // (02:00 becomes 01:00); Dubai keeps its clock, so the same days are ordinary there.
  it("tomorrow's slots on a clock-change day are still at the opening wall-clock times", () => {
    for (const day of [new Date(2024, 2, 9, 10, 20, 15), new Date(2024, 10, 2, 10, 20, 15)]) {
      const tomorrow = deliverySlots(day, '08:00', '22:00', 60).filter((s) => s.getDate() !== day.getDate());
      expect(tomorrow.map((s) => clock(s).slice(-8))).toEqual(
        Array.from({ length: 15 }, (_, i) => `${String(9 + i).padStart(2, '0')}:00:15`),
      );
    }
  });

  it('a night-time opening across the change offers each wall-clock time once, a skipped one not at all', () => {
    const slots = deliverySlots(new Date(2024, 2, 9, 23, 50, 0), '00:00', '04:00', 30)
      .filter((s) => s.getDate() === 10)
      .map((s) => clock(s).slice(-8));
    // 00:30 is within the hour from 23:50 and not offered.
    const every = ['01:00', '01:30', '02:00', '02:30', '03:00', '03:30', '04:00', '04:30'];
    const skipped = ZONE === 'America/New_York' ? ['02:00', '02:30'] : [];
    expect(slots).toEqual(every.filter((t) => !skipped.includes(t)).map((t) => `${t}:00`));

    const back = deliverySlots(new Date(2024, 10, 2, 23, 50, 0), '00:00', '03:00', 30)
      .filter((s) => s.getDate() === 3)
      .map((s) => clock(s).slice(-8));
    expect(back).toEqual(['01:00', '01:30', '02:00', '02:30', '03:00', '03:30'].map((t) => `${t}:00`));
  });
});
