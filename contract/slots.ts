// The delivery slots of today and tomorrow on the store's wall clock, and whether an order's
// delivery time is one the store takes. The cart builds the slots and the store checks an order's
// against the same runs of candidates, so the two cannot drift apart.
import { asUtc, instantAt, wallClockOf, type WallClock } from './zone-clock';

const HOUR_MS = 3_600_000;
// Slots are held to the second, so a step below one second yields none; and however the opening
// and closing times read, a day has no more candidates than this, so the builder never hangs.
const MAX_CANDIDATES_PER_DAY = 2 * 86_400;

/** The delivery settings that make the slots. */
export interface DeliveryHours {
  /** "08:00", a trailing ":SS" allowed: the hour is the number at the start, the minutes characters 4 and 5 */
  openTime: string;
  closeTime: string;
  /** minutes from one candidate to the next */
  stepMinutes: number;
}

/**
 * The hour as the whole number at the start of the text, the minute as the one in characters 4 and 5.
 *
 * @internal its tests read odd clock texts through it.
 */
export function clockOf(text: string): { hour: number; minute: number } {
  return { hour: Number.parseInt(text, 10), minute: Number.parseInt(text.slice(3, 5), 10) };
}

/** A day's run of candidates, in seconds after that day's midnight on the store's clock. */
interface Run {
  openAt: number;
  closeAt: number;
  stepSeconds: number;
}

function runOf(hours: DeliveryHours): Run | undefined {
  const stepSeconds = hours.stepMinutes * 60;
  if (!(stepSeconds >= 1)) return undefined;
  const open = clockOf(hours.openTime);
  const close = clockOf(hours.closeTime);
  const openAt = open.hour * 3600 + open.minute * 60;
  const closeAt = close.hour * 3600 + close.minute * 60;
  if (!Number.isFinite(openAt) || !Number.isFinite(closeAt)) return undefined;
  return { openAt, closeAt, stepSeconds };
}

/** Whether the run has its k-th candidate (k from 0): one is added while the one before is not past the closing time. */
const hasCandidate = (run: Run, k: number) =>
  k < MAX_CANDIDATES_PER_DAY && run.openAt + k * run.stepSeconds <= run.closeAt;

/** The k-th candidate, in seconds after its day's midnight, keeping the seconds past the minute that the clock read. */
const candidateAt = (run: Run, k: number, second: number) =>
  Math.round(run.openAt + (k + 1) * run.stepSeconds) + second;

/** Whether `at` (seconds after a day's midnight) is a candidate of that day's run read at `second` past the minute. */
function isCandidate(run: Run, at: number, second: number): boolean {
  const k = Math.round((at - second - run.openAt) / run.stepSeconds) - 1;
  // the rounding of a step of a fraction of a second moves a candidate by half a second at most
  return [k - 1, k, k + 1].some((j) => j >= 0 && hasCandidate(run, j) && candidateAt(run, j, second) === at);
}

/**
 * Today's slots, then tomorrow's, on the store's wall clock (`zone`). Each day starts at the
 * opening time and adds `step` minutes while the candidate is not later than the closing time,
 * offering each new candidate that is more than an hour from now. Candidates keep now's seconds; a
 * slot is held to the second. A wall-clock time the store's clock skips that day is not offered;
 * one it shows twice is offered once, at the first.
 */
export function deliverySlots(now: Date, openTime: string, closeTime: string, step: number, zone: string): Date[] {
  const slots: Date[] = [];
  const run = runOf({ openTime, closeTime, stepMinutes: step });
  if (!run) return slots;
  const threshold = now.getTime() + HOUR_MS;
  const today = wallClockOf(now.getTime(), zone);
  // The zone's offset of the last candidate, tried first: it changes at most at a clock change.
  let offset: number | undefined;
  const at = (w: WallClock): number | undefined => {
    const meant = asUtc(w);
    if (offset !== undefined && asUtc(wallClockOf(meant - offset, zone)) === meant) return meant - offset;
    const found = instantAt(w, zone);
    if (found !== undefined) offset = meant - found;
    return found;
  };
  for (const dayOffset of [0, 1]) {
    offset = undefined;
    for (let k = 0; hasCandidate(run, k); k++) {
      const seconds = candidateAt(run, k, today.second);
      const slot = at({ ...today, day: today.day + dayOffset, hour: 0, minute: 0, second: seconds });
      // Now's milliseconds count in the comparison, as the candidate keeps them; the slot drops them.
      if (slot !== undefined && slot + now.getMilliseconds() > threshold) slots.push(new Date(slot));
    }
  }
  return slots;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A delivery slot as the order carries it: the slot's calendar date and clock time on the store's
 * clock (`zone`) written as if they were UTC (YYYY-MM-DDTHH:MM:SS.000Z), whatever the device's
 * time zone, so the store reads the wall-clock time the shopper chose.
 */
export function deliveryTimeText(slot: Date, zone: string): string {
  const w = wallClockOf(slot.getTime(), zone);
  const date = `${String(w.year).padStart(4, '0')}-${two(w.month + 1)}-${two(w.day)}`;
  return `${date}T${two(w.hour)}:${two(w.minute)}:${two(w.second)}.000Z`;
}

const DELIVERY_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/** The wall-clock time of a delivery time's text, with its milliseconds; undefined for another form or a date that does not exist. */
function readDeliveryTime(text: string): (WallClock & { millisecond: number }) | undefined {
  const m = DELIVERY_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second, millisecond] = m.slice(1).map(Number);
  const w = { year, month: month - 1, day, hour, minute, second };
  const t = new Date(asUtc(w));
  const exists =
    t.getUTCFullYear() === year &&
    t.getUTCMonth() === month - 1 &&
    t.getUTCDate() === day &&
    t.getUTCHours() === hour &&
    t.getUTCMinutes() === minute &&
    t.getUTCSeconds() === second;
  return exists ? { ...w, millisecond } : undefined;
}

/**
 * Whether an order's delivery time (as the cart writes it) is a slot the store takes now: a
 * candidate of yesterday's, today's or tomorrow's run on the store's clock (`zone`), at whatever
 * second past the minute the cart's clock read, that is still to come. That is every slot that a
 * cart opened yesterday or today can have offered, less those gone by: the cart's hour of lead
 * counts from when it was opened, which the store cannot know, so a slot offered a few minutes
 * before the order is still taken while it lies ahead; yesterday's run counts for its candidates
 * past midnight. A wall-clock time the store's clock skips is never a slot; one it shows twice is
 * the first, as the cart offers it.
 */
export function isOfferedSlot(text: string, hours: DeliveryHours, nowMs: number, zone: string): boolean {
  const slot = readDeliveryTime(text);
  const run = runOf(hours);
  if (!slot || slot.millisecond !== 0 || !run) return false;
  const today = wallClockOf(nowMs, zone);
  const meant = asUtc(slot);
  const inRun = (dayOffset: number) => {
    const at = (meant - asUtc({ ...today, day: today.day + dayOffset, hour: 0, minute: 0, second: 0 })) / 1000;
    for (let second = 0; second < 60; second++) if (isCandidate(run, at, second)) return true;
    return false;
  };
  if (![-1, 0, 1].some(inRun)) return false;
  const instant = instantAt(slot, zone);
  return instant !== undefined && instant > nowMs;
}
