import { IonSpinner } from '@ionic/react';
import { type PointerEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../../core/bloc/useBloc';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { ImageSliderBloc, ImageSliderLoading, ImageSliderSuccess } from '../bloc/ImageSliderBloc';
import { bannerIndexOfPage, FIRST_PAGE, type ImageSlideModel } from '../models/ImageSlideModel';
import './BasicDemo.css';

/** How often the slider moves on by itself. */
export const ADVANCE_MS = 3000;
/** How long one move takes. */
export const SLIDE_MS = 300;
/** How far a finger must drag, as a share of the width, to turn the page. */
const SWIPE_SHARE = 0.2;

const reducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Home's banner slider, drawn from the banner controller's state; nothing without banners. */
export function BasicDemo() {
  const state = useBlocState(useBloc(ImageSliderBloc));
  if (state instanceof ImageSliderLoading) {
    return (
      <div className="banner-slider waiting">
        <IonSpinner aria-label="Loading banners" />
      </div>
    );
  }
  if (!(state instanceof ImageSliderSuccess) || state.data.length === 0) return null;
  return <BannerPager banners={state.data} />;
}

/**
 * The pages, numbered without end from page 10000: page p shows banner p modulo the count. Only the
 * page on screen and its two neighbours are in the document; a move slides the track one width and
 * then renumbers, so the slide runs as one animation of the compositor.
 */
function BannerPager({ banners }: { banners: readonly ImageSlideModel[] }) {
  const urls = useMemo(() => banners.map((banner) => banner.pictureUrl()), [banners]);
  const [page, setPage] = useState(FIRST_PAGE);
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // A finished slide holds the track where it ended until the new page is drawn in its place.
  const finished = useRef<Animation | null>(null);
  const busy = useRef(false);
  const drag = useRef<{ pointer: number; startX: number; dx: number } | null>(null);
  const [reduced] = useState(reducedMotion);
  // The slide under way, stopped with the slider so its end never reaches a removed page.
  const running = useRef<Animation | null>(null);
  useEffect(
    () => () => {
      running.current?.cancel();
      finished.current?.cancel();
    },
    [],
  );

  const slide = (from: number, step: -1 | 0 | 1) => {
    const box = view.current;
    const moving = track.current;
    if (!box || !moving) return;
    busy.current = true;
    const to = -step * box.clientWidth;
    const settle = () => {
      busy.current = false;
      if (step === 0) {
        moving.style.transform = '';
        return;
      }
      setPage((p) => p + step);
    };
    if (typeof moving.animate !== 'function') {
      settle();
      return;
    }
    const animation = moving.animate(
      [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
      { duration: reduced ? 0 : SLIDE_MS, easing: 'ease-in-out', fill: 'forwards' },
    );
    moving.style.transform = '';
    running.current = animation;
    animation.finished.then(
      () => {
        if (step === 0) animation.cancel();
        else finished.current = animation;
        settle();
      },
      () => {
        busy.current = false;
      },
    );
  };
  // Pages turn only while the slider is on screen: not under a screen opened above Home, nor
  // scrolled out of view.
  const onScreen = useRef(true);
  const next = useRef(() => {});
  next.current = () => {
    if (onScreen.current && !busy.current && !drag.current) slide(0, 1);
  };

  useEffect(() => {
    const box = view.current;
    if (!box || typeof IntersectionObserver !== 'function') return;
    const watch = new IntersectionObserver((entries) => {
      for (const entry of entries) onScreen.current = entry.isIntersecting;
    });
    watch.observe(box);
    return () => watch.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once each new page is drawn
  useLayoutEffect(() => {
    // The new page is in place: let the track go back to rest under it.
    finished.current?.cancel();
    finished.current = null;
  }, [page]);

  useEffect(() => {
    const timer = setInterval(() => next.current(), ADVANCE_MS);
    return () => clearInterval(timer);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy.current || drag.current) return;
    drag.current = { pointer: event.pointerId, startX: event.clientX, dx: 0 };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.pointer !== event.pointerId || !track.current) return;
    held.dx = event.clientX - held.startX;
    track.current.style.transform = `translateX(${held.dx}px)`;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.pointer !== event.pointerId) return;
    drag.current = null;
    const width = view.current?.clientWidth ?? 0;
    const step = Math.abs(held.dx) < width * SWIPE_SHARE ? 0 : held.dx < 0 ? 1 : -1;
    slide(held.dx, step);
  };

  return (
    <section
      ref={view}
      className="banner-slider"
      aria-label="Banners"
      aria-roledescription="carousel"
      data-page={page}
      data-banner={bannerIndexOfPage(page, banners.length)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={track} className="banner-track">
        {[page - 1, page, page + 1].map((p) => {
          const index = bannerIndexOfPage(p, banners.length);
          const url = urls[index];
          return (
            <section
              key={p}
              className="banner-page"
              style={{ left: `${(p - page) * 100}%` }}
              aria-roledescription="slide"
              aria-label={`Banner ${index + 1} of ${banners.length}`}
              aria-hidden={p !== page}
              data-banner={index}
            >
              {url && <BannerPicture url={url} />}
            </section>
          );
        })}
      </div>
    </section>
  );
}

/** A banner's picture; one the browser cannot draw leaves its page empty. */
function BannerPicture({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return <img src={url} alt="" draggable={false} onError={() => setBroken(true)} />;
}
