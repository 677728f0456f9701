/*
 * Drives Toasts with a fake clock and a redraw counter, to check that repeated announcements share
 * one timer while a toast keeps another.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fake-clock';
import { Toasts } from './overlays';

describe('Toasts: lines said to a screen reader', () => {
  it('keeps the newest line until 5 s after it was said, with one timer and one redraw to clear it', async () => {
    const clock = new FakeClock();
    let redraws = 0;
    const toasts = new Toasts(clock, () => (redraws += 1));
    const settle = () => Promise.resolve();
    for (const count of [1, 2, 3]) {
      toasts.announce(`${count} in the cart`);
      await clock.advance(1000, settle);
    }
    // Said at 0, 1000 and 2000 ms, with the clock now at 3000: the last line is due to clear at
    // 7000.
    expect([toasts.spoken?.message, clock.pending, redraws]).toEqual(['3 in the cart', 1, 3]);
    await clock.advance(3999, settle);
    expect(toasts.spoken?.message).toBe('3 in the cart');
    await clock.advance(1, settle);
    expect([toasts.spoken, clock.pending, redraws]).toEqual([undefined, 0, 4]);
    // A toast shown meanwhile keeps its own time.
    toasts.show('Added', 2000);
    // After 2000 ms the toast's timer has run; the line has 3000 left.
    toasts.announce('4 in the cart');
    await clock.advance(2000, settle);
    expect([toasts.shown, toasts.spoken?.message]).toEqual([[], '4 in the cart']);
  });
});
