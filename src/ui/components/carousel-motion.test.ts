/*
 * Runs CarouselMotion on a fake clock and checks when the track moves, jumps back or holds still.
 * Each test advances the clock, then compares the log of reported changes or reads the motion
 * itself. setCount, setHovered and setFocused report no change, so their effect shows only in the
 * position, the pending timers and later moves.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake-clock';
import { CarouselMotion } from './carousel-motion';

const settle = () => Promise.resolve();

/** A carousel of `count` slides on a fake clock, recording every change as [ms, position, slides]. */
function carousel(count: number) {
  const clock = new FakeClock();
  const changes: [number, number, boolean][] = [];
  // The callback may refer to motion before it is assigned because the constructor only stores it.
  const motion = new CarouselMotion(clock, () => changes.push([clock.now(), motion.position, motion.animate]));
  motion.setCount(count);
  return { clock, motion, changes };
}

describe('carousel timing', () => {
  it('over two loops of three slides it moves every 2500 ms, the jump back unseen 1000 ms after the copy', async () => {
    const { clock, motion, changes } = carousel(3);
    await clock.advance(16_000, settle);
    // The jump at 8500 does not restart the interval, so the next move comes at 10 000, counted
    // from the move at 7500.
    expect(changes).toEqual([
      [2500, 1, true],
      [5000, 2, true],
      [7500, 3, true],
      [8500, 0, false],
      [10_000, 1, true],
      [12_500, 2, true],
      [15_000, 3, true],
      [16_000, 0, false],
    ]);
    const moves = changes.filter(([, , slides]) => slides).map(([ms]) => ms);
    expect(moves.slice(1).map((ms, i) => ms - moves[i])).toEqual([2500, 2500, 2500, 2500, 2500]);
    expect(motion.current).toBe(0);
  });

  it('the pager marks the first slide while the track shows its copy', async () => {
    const { clock, motion } = carousel(2);
    await clock.advance(5000, settle);
    // Position 2 of two slides is the copy, and 2 % 2 gives 0. The jump back is not due until
    // 6000.
    expect([motion.position, motion.current]).toEqual([2, 0]);
  });

  it.each([0, 1])('with %i slides nothing is timed', async (count) => {
    const { clock, changes } = carousel(count);
    expect(clock.pending).toBe(0);
    await clock.advance(10_000, settle);
    expect(changes).toEqual([]);
  });

  it('a dot slides there and the next move comes a full interval later', async () => {
    const { clock, motion, changes } = carousel(3);
    await clock.advance(2000, settle);
    motion.go(2);
    await clock.advance(2499, settle);
    // go() at 2000 replaced the timer due at 2500, so the next move falls at 4500.
    expect(changes).toEqual([[2000, 2, true]]);
    await clock.advance(1, settle);
    expect(changes.at(-1)).toEqual([4500, 3, true]);
  });

  it('pause and a pointer over it hold the slide; going on again waits a full interval', async () => {
    const { clock, motion, changes } = carousel(3);
    motion.togglePaused();
    await clock.advance(10_000, settle);
    expect([motion.isPaused, motion.position]).toEqual([true, 0]);
    motion.togglePaused();
    motion.setHovered(true);
    await clock.advance(10_000, settle);
    motion.setHovered(false);
    await clock.advance(2499, settle);
    expect(motion.position).toBe(0);
    await clock.advance(1, settle);
    // 10 000 paused, 10 000 hovered, then one full interval of 2500.
    expect(changes.at(-1)).toEqual([22_500, 1, true]);
  });

  it('keyboard focus inside holds the slide until it leaves, even while the pointer comes and goes', async () => {
    const { clock, motion } = carousel(3);
    motion.setFocused(true);
    motion.setHovered(true);
    // Every hold is checked when a timer would start, so the pointer leaving starts none while
    // focus remains.
    motion.setHovered(false);
    await clock.advance(10_000, settle);
    expect(motion.position).toBe(0);
    motion.setFocused(false);
    await clock.advance(2500, settle);
    expect(motion.position).toBe(1);
  });

  it('a new number of slides starts again at the first; stop leaves no timer', async () => {
    const { clock, motion } = carousel(3);
    await clock.advance(5000, settle);
    motion.setCount(4);
    expect(motion.position).toBe(0);
    await clock.advance(2500, settle);
    expect(motion.position).toBe(1);
    motion.stop();
    expect(clock.pending).toBe(0);
  });
});
