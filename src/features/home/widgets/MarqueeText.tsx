import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import './MarqueeText.css';

/** One sweep from the start of the line to its end. */
export const SWEEP_MS = 6000;
/** The still moment at the start before the next sweep. */
export const PAUSE_MS = 1000;

const reducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The sweep and its pause as one endless animation of the line's transform: a linear move over the
 * scroll extent, a jump back to the start, a second's rest. The browser runs it off the main thread,
 * so the band costs no frames while the page is idle.
 */
export function sweepKeyframes(extent: number): Keyframe[] {
  const end = SWEEP_MS / (SWEEP_MS + PAUSE_MS);
  return [
    { offset: 0, transform: 'translateX(0)' },
    { offset: end, transform: `translateX(${-extent}px)` },
    { offset: end, transform: 'translateX(0)' },
    { offset: 1, transform: 'translateX(0)' },
  ];
}

/**
 * A notice that sweeps across its band: the text twice, 100 px apart, the sweep going over how far
 * that line can scroll. A text that fits its band is shown once and stays still, and so is every
 * text for a reader who asks for reduced motion (then wrapped, so all of it can be read).
 */
export function MarqueeText({ text, style }: { text: string; style?: CSSProperties }) {
  const band = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [reduced] = useState(reducedMotion);
  // Whether the text needs to move, measured once the band is laid out; null until then.
  const [moves, setMoves] = useState<boolean | null>(null);
  // Counts the band's and the text's changes of size (the screen's frame settling, a turned phone,
  // a larger text size), each of which measures the text and its sweep again.
  const [resized, setResized] = useState(0);

  useLayoutEffect(() => {
    const box = band.current;
    if (reduced || !box || !first.current || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setResized((count) => count + 1));
    observer.observe(box);
    observer.observe(first.current);
    return () => observer.disconnect();
  }, [reduced]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or size is measured again
  useLayoutEffect(() => {
    const box = band.current;
    if (reduced || !box || !first.current) return;
    // The observer's first report comes once the band is laid out: measuring before it would lay
    // out the whole screen in the middle of its first drawing.
    if (resized === 0 && typeof ResizeObserver === 'function') return;
    // A band not laid out (its screen hidden under another) decides nothing: shown again, it is
    // measured anew, so a short notice never comes back drawn twice.
    if (box.clientWidth === 0) {
      setMoves(null);
      return;
    }
    // The line's own padding is 10 px a side.
    setMoves(first.current.offsetWidth > box.clientWidth - 20);
  }, [reduced, text, resized]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or size sweeps over its own extent
  useLayoutEffect(() => {
    const box = band.current;
    const moving = line.current;
    if (!moves || !box || !moving || typeof moving.animate !== 'function') return;
    const extent = moving.scrollWidth - box.clientWidth;
    if (extent <= 0) return;
    const sweep = moving.animate(sweepKeyframes(extent), {
      duration: SWEEP_MS + PAUSE_MS,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    return () => sweep.cancel();
  }, [moves, text, resized]);

  return (
    <div ref={band} className={reduced ? 'marquee still' : 'marquee'} role="marquee" style={style}>
      <div ref={line} className="marquee-line">
        <span ref={first}>{text}</span>
        {moves && !reduced && <span aria-hidden="true">{text}</span>}
      </div>
    </div>
  );
}
