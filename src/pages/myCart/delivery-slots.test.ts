// The slot builder's worked examples on the store's clock, Dubai's, whatever time zone the machine
// has (the *.tz tests run it under named zones and across a daylight-saving change).
import { describe, expect, it } from 'vitest';
import { dubai } from '../../testing/order-fixtures';
import { clockOf, deliverySlots } from '../../../contract/slots';
import { slotDate, slotLabel, slotTime } from './delivery-slots';

const ZONE = 'Asia/Dubai';
/**
 * Months count from 0, so 11 is December: day 19 shows as 12/19/2024 further down.
 */
const at = (day: number, h: number, m: number, s = 0) => dubai(2024, 11, day, h, m, s);
// Dubai's wall clock is UTC's four hours on.
const clock = (d: Date) => {
  // After the shift the UTC getters return Dubai's fields, whatever the machine's own zone:
  // 08:00:15 UTC reads as 12:00:15. A fixed shift is enough because Dubai has no daylight-saving
  // time.
  const w = new Date(d.getTime() + 4 * 3_600_000);
  return `${w.getUTCDate()} ${[w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}`;
};

describe('deliverySlots', () => {
  // In the first row a day's candidates run from 09:00:15, one step after opening, to 23:00:15,
  // the first past closing: 15 in all. At 10:20:15 those up to 11:20:15 are too soon, which leaves
  // 12 today, from 12:00:15, and 15 tomorrow, 27 together. The third row also shows that seconds
  // in the opening and closing texts change nothing.
  it.each<[string, Date, string, string, number, { count: number; first: string; last: string; today: number }]>([
    [
      '08:00-22:00 every 60 at 10:20:15',
      at(19, 10, 20, 15),
      '08:00',
      '22:00',
      60,
      {
        count: 27,
        first: '19 12:00:15',
        last: '20 23:00:15',
        today: 12,
      },
    ],
    [
      '09:00-21:00 every 30 at 20:15:00',
      at(19, 20, 15),
      '09:00',
      '21:00',
      30,
      {
        count: 26,
        first: '19 21:30:00',
        last: '20 21:30:00',
        today: 1,
      },
    ],
    [
      '09:00-21:00 every 30 at 20:45:00',
      at(19, 20, 45),
      '09:00:00',
      '21:00:00',
      30,
      {
        count: 25,
        first: '20 09:30:00',
        last: '20 21:30:00',
        today: 0,
      },
    ],
    [
      '08:00-22:00 every 45: the last slot of a day is 22:15',
      at(19, 6, 0),
      '08:00',
      '22:00',
      45,
      {
        count: 38,
        first: '19 08:45:00',
        last: '20 22:15:00',
        today: 19,
      },
    ],
    [
      '08:30-23:30 every 60: the last slot falls after midnight',
      at(19, 7, 0, 5),
      '08:30',
      '23:30',
      60,
      {
        count: 32,
        first: '19 09:30:05',
        last: '21 00:30:05',
        today: 16,
      },
    ],
  ])('%s', (_w, now, open, close, step, expected) => {
    const slots = deliverySlots(now, open, close, step, ZONE);
    // 03:00 on the 20th can divide the two days because the latest slot of the first is 00:30:05
    // and the earliest of the second is 08:45:00.
    expect({
      count: slots.length,
      first: clock(slots[0]),
      last: clock(slots[slots.length - 1]),
      // today's slots, one past midnight included, come before tomorrow's opening
      today: slots.filter((s) => s < at(20, 3, 0)).length,
    }).toEqual(expected);
    expect(slots.every((s) => s.getTime() % 1000 === 0)).toBe(true);
  });

  it('after midnight the next day still starts at its own opening: 00:30 twice, a day apart', () => {
    const slots = deliverySlots(at(19, 7, 0), '08:30', '23:30', 60, ZONE).map(clock);
    expect(slots.filter((s) => s.endsWith('00:30:00'))).toEqual(['20 00:30:00', '21 00:30:00']);
    // A day gives 16 slots here, so index 15 is the first day's last and index 16 the second day's
    // first. Simply stepping on from 00:30 would have given 01:30.
    expect(slots.slice(15, 17)).toEqual(['20 00:30:00', '20 09:30:00']);
  });

  it('a candidate exactly an hour from now is not offered; one a second later is', () => {
    // The limit is 09:00:00 and the comparison is strict, so today's 09:00 drops out while
    // tomorrow's stays.
    expect(deliverySlots(at(19, 8, 0), '08:00', '09:00', 60, ZONE).map(clock)).toEqual([
      '19 10:00:00',
      '20 09:00:00',
      '20 10:00:00',
    ]);
    // The limit is now 08:59:59.999, and the candidate keeps the 59 seconds, giving 09:00:59.
    const justAfter = dubai(2024, 11, 19, 7, 59, 59, 999);
    expect(deliverySlots(justAfter, '08:00', '09:00', 60, ZONE).map(clock)[0]).toBe('19 09:00:59');
  });

  // NaN is caught with the small steps because the check asks for at least one second, which NaN
  // never satisfies; 0.001 minutes is 0.06 seconds. Closing before opening ends the loop at its
  // first test, and "noon" yields no finite opening time.
  it.each([
    ['a step of 0', '08:00', '22:00', 0],
    ['a negative step', '08:00', '22:00', -15],
    ['a step that is not a number', '08:00', '22:00', NaN],
    ['a step below a second', '08:00', '22:00', 0.001],
    ['closing before opening', '22:00', '08:00', 60],
    ['an opening that is no clock time', 'noon', '22:00', 60],
  ])('%s gives no slot', (_w, open, close, step) => {
    expect(deliverySlots(at(19, 6, 0), open, close, step, ZONE)).toEqual([]);
  });

  it('an absurd closing time ends, capped per day', () => {
    const slots = deliverySlots(at(19, 6, 0), '00:00', '99999999:00', 1, ZONE);
    // Two days of at most 172,800 candidates make 345,600. Without the cap, one-minute steps up to
    // that closing hour would number about six billion a day.
    expect(slots.length).toBeLessThanOrEqual(2 * 2 * 86_400);
  });
});

describe('reading and showing clock times', () => {
  // The minute is taken from fixed positions: in 9:30 the fourth character is the final 0 and
  // there is no fifth, so it reads as 0.
  it.each([
    ['08:30', 8, 30],
    ['08:30:59', 8, 30],
    ['23:05', 23, 5],
    ['9:30', 9, 0],
  ])('%s reads as %s:%s', (text, hour, minute) => {
    expect(clockOf(text)).toEqual({ hour, minute });
  });

  it.each([
    ['en-US', '09:30 AM', '12/19/2024'],
    ['en-GB', '09:30', '19/12/2024'],
    ['de-DE', '09:30', '19.12.2024'],
  ])('a slot shows in %s as "%s" on "%s"', (language, time, date) => {
    const locale = {
      formatDate: (d: Date, o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(language, o).format(d),
    };
    const slot = at(19, 9, 30, 17);
    expect([slotTime(locale, slot, ZONE), slotDate(locale, slot, ZONE)]).toEqual([time, date]);
  });

  // The day is told by calendar date, not by hours elapsed: 00:30 is only 40 minutes after 23:50
  // and still reads Tomorrow, while 00:30 a day later is two dates on and gets its weekday.
  it.each([
    ['today', at(19, 21, 30), '09:30 PM'],
    ['after midnight', at(20, 0, 30), 'Tomorrow, 12:30 AM'],
    ['tomorrow', at(20, 10, 0), 'Tomorrow, 10:00 AM'],
    ['the day after, past midnight', at(21, 0, 30), 'Saturday, 12:30 AM'],
  ])("a slot of %s reads with its day on the store's clock", (_w, slot, label) => {
    const locale = {
      formatDate: (d: Date, o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', o).format(d),
    };
    // 23:50 in Dubai is still the 19th there, whatever day the machine's clock has reached.
    expect(slotLabel(locale, slot, at(19, 23, 50), ZONE)).toBe(label);
  });
});
