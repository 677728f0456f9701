// The banner carousel: advances every 2500 ms with a 1000 ms slide, loops from the last slide to
// the first, follows swipes, and shows a pager. Written here because the small libraries time
// their transitions by physics rather than in milliseconds.
import { useEffect, useRef, useState } from 'preact/hooks';

export interface Slide {
  image: string;
}

const INTERVAL_MS = 2500;
const TRANSITION_MS = 1000;

export function Carousel({ slides, label = 'Offers' }: { slides: readonly Slide[]; label?: string }) {
  const count = slides.length;
  // Position on the track; `count` is a copy of the first slide that makes the loop seamless.
  const [position, setPosition] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [paused, setPaused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const start = useRef<number | null>(null);

  useEffect(() => {
    if (count < 2 || paused || hovered) return;
    const timer = setTimeout(() => {
      setAnimate(true);
      setPosition((p) => Math.min(p + 1, count));
    }, INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [position, count, paused, hovered]);

  useEffect(() => {
    if (position !== count || count < 2) return;
    // On the copy of the first slide: jump back to the real one once the slide has finished.
    const timer = setTimeout(() => {
      setAnimate(false);
      setPosition(0);
    }, TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [position, count]);

  useEffect(() => {
    if (position >= count && count > 0 && position !== count) setPosition(0);
  }, [count, position]);

  if (count === 0) return <div class="carousel carousel-empty" aria-label={label} role="region" />;

  const current = position % count;
  const track = count > 1 ? [...slides, slides[0]] : slides;
  const go = (to: number) => {
    setAnimate(true);
    setPosition(((to % count) + count) % count);
  };

  return (
    <section
      class="carousel"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        if (start.current === null) return;
        const dx = e.clientX - start.current;
        start.current = null;
        if (Math.abs(dx) > 40) go(current + (dx < 0 ? 1 : -1));
      }}
    >
      <div
        class="carousel-track"
        style={{
          transform: `translateX(-${position * 100}%)`,
          transition: animate ? `transform ${TRANSITION_MS}ms ease` : 'none',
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
            <img src={slide.image} alt="banner" draggable={false} />
          </div>
        ))}
      </div>
      {count > 1 && (
        <div class="carousel-pager">
          {slides.map((_, i) => (
            <button
              type="button"
              key={i}
              class={i === current ? 'dot active' : 'dot'}
              aria-label={`Show banner ${i + 1}`}
              aria-current={i === current ? 'true' : undefined}
              onClick={() => go(i)}
            />
          ))}
          <button type="button" class="carousel-pause" onClick={() => setPaused(!paused)}>
            {paused ? 'Play' : 'Pause'}
          </button>
        </div>
      )}
    </section>
  );
}
