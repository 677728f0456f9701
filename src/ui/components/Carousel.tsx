// The banner carousel: advances every 2500 ms with a 1000 ms slide, loops from the last slide to
// the first, follows swipes, and shows a pager with one dot per slide. Written here because the
// small libraries time their transitions by physics rather than in milliseconds; the timing itself
// is CarouselMotion's, so it can be tested on a fake clock.
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { Clock } from '../../platform/ports';
import { CarouselMotion, TRANSITION_MS } from './carousel-motion';
import { Icon } from './Icon';
import { Picture } from './Picture';
import pauseIcon from 'framework7-icons/svg/pause_fill.svg?url';
import playIcon from 'framework7-icons/svg/play_fill.svg?url';
import './carousel.css';

export interface Slide {
  image: string | undefined;
}

const timers: Pick<Clock, 'after'> = {
  after(ms, step) {
    const id = setTimeout(step, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

export function Carousel({ slides, label = 'Offers' }: { slides: readonly Slide[]; label?: string }) {
  const count = slides.length;
  const [, redraw] = useReducer<number, void>((n) => n + 1, 0);
  const [motion] = useState(() => new CarouselMotion(timers, redraw));
  const start = useRef<number | null>(null);

  useEffect(() => {
    motion.setCount(count);
    return () => motion.stop();
  }, [motion, count]);

  if (count === 0) return <div class="carousel carousel-empty" aria-label={label} role="region" />;

  // Until the effect has told it the new number of slides, the track starts at the first.
  const position = motion.position <= count ? motion.position : 0;
  const current = position % count;
  const track = count > 1 ? [...slides, slides[0]] : slides;

  return (
    <section
      class="carousel"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerEnter={() => motion.setHovered(true)}
      onPointerLeave={() => motion.setHovered(false)}
      onFocusIn={() => motion.setFocused(true)}
      onFocusOut={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) motion.setFocused(false);
      }}
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        if (start.current === null) return;
        const dx = e.clientX - start.current;
        start.current = null;
        if (Math.abs(dx) > 40) motion.go(current + (dx < 0 ? 1 : -1));
      }}
    >
      <div
        class="carousel-track"
        style={{
          transform: `translateX(-${position * 100}%)`,
          transition: motion.animate ? `transform ${TRANSITION_MS}ms ease` : 'none',
        }}
      >
        {track.map((slide, i) => (
          <div
            class="carousel-slide"
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${(i % count) + 1} of ${count}`}
            aria-hidden={i % count !== current || i === count ? 'true' : undefined}
          >
            <Picture src={slide.image} alt="banner" draggable={false} />
          </div>
        ))}
      </div>
      {/* The row under the artwork: the dots in its middle, the pause at its end. */}
      <div class="carousel-pager">
        <div class="carousel-dots">
          {slides.map((_, i) => (
            <button
              type="button"
              key={i}
              class={i === current ? 'dot active' : 'dot'}
              aria-label={`Show banner ${i + 1}`}
              aria-current={i === current ? 'true' : undefined}
              onClick={() => motion.go(i)}
            />
          ))}
        </div>
        {count > 1 && (
          <button
            type="button"
            class="carousel-pause"
            aria-label={motion.isPaused ? 'Play' : 'Pause'}
            onClick={() => motion.togglePaused()}
          >
            <Icon src={motion.isPaused ? playIcon : pauseIcon} />
          </button>
        )}
      </div>
    </section>
  );
}
