/*
 * Draws a carousel over an unbounded row of virtual pages, each mapped to a banner by wrapping its
 * index. One fractional position drives everything: a drag moves it directly, and a release or a
 * step button animates it to a whole page. Each change re-renders the pages around it, shifted and
 * scaled by their distance from it. Presses, drags and clicks share refs, so a press stops a
 * running animation and a swipe does not open a link.
 */
import { type MouseEvent as ReactMouseEvent, useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../extends/motion';
import { BannerBean } from '../models';
import { useDragTracker } from '../service/drag_tracker';
import { Navigator } from '../service/navigation/navigator';
import { easeOut, pageScale, pagesAround, settleTarget, wrapIndex } from './banner_math';
import { moduleImage } from './image_urls';
import { RoundMainImage } from './round_image';
import './banner.css';

export interface BannerViewProps {
  banners: readonly BannerBean[];
}

/** Shown on every page when there are no banners; it has no link. */
export function defaultBanner(): BannerBean {
  return new BannerBean({ id: 1, type: 0, imgUrl: moduleImage('/app/img_banner%403x.png') });
}

/** The banner a virtual page shows. */
export function bannerAt(banners: readonly BannerBean[], page: number): BannerBean {
  // The empty case has to come first: wrapping by a count of 0 would give NaN as the index.
  return banners.length === 0 ? defaultBanner() : banners[wrapIndex(page, banners.length)];
}

/** A tap on a page opens the banner's link, when it has one the navigator accepts from the server. */
export function openBanner(banner: BannerBean): void {
  void Navigator.pushServerUrl(banner.url);
}

const settleMs = 300;

/** Swiped banner pages, endless in both directions, without automatic advance or indicator. */
export function BannerView({ banners }: BannerViewProps) {
  // Counted in pages, not pixels: 0.5 is halfway between pages 0 and 1, and negative values are
  // valid.
  const [position, setPosition] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<number | undefined>(undefined);
  // The same value as the state, readable at once by handlers and animation frames, whose closures
  // would otherwise see the position of an earlier render.
  const positionRef = useRef(0);
  // a press that turned into a swipe is not a tap on the slide
  const dragged = useRef(false);

  // Every change of position goes through here, which keeps the ref and the state equal.
  const moveTo = (p: number) => {
    positionRef.current = p;
    setPosition(p);
  };
  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };
  // Cancels a pending frame on unmount, so the animation does not go on for a carousel that is
  // gone.
  useEffect(
    () => () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // Stops the running animation first, so two never write the position in turn. With reduced
  // motion it jumps straight to the target.
  const animateTo = (target: number) => {
    stopAnimation();
    if (prefersReducedMotion()) {
      moveTo(target);
      return;
    }
    const from = positionRef.current;
    const started = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame still lands exactly on the target and ends the loop.
      const t = Math.min(1, (now - started) / settleMs);
      moveTo(from + (target - from) * easeOut(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  };

  const startPage = useRef(0);
  const tracker = useDragTracker({
    axis: 'x',
    capture: 'drag',
    // A press in mid-animation snaps to the nearest page, so the drag starts from a whole one:
    // caught at 1.4, it starts from 1.
    onPress: () => {
      stopAnimation();
      dragged.current = false;
      startPage.current = Math.round(positionRef.current);
      if (positionRef.current !== startPage.current) moveTo(startPage.current);
    },
    // Dragging left moves forward, hence the minus: a dx of -150 on a 300 px wide track adds 0.5
    // page. The fallback of 1 avoids dividing by zero when there is no width.
    onMove: ({ dx }) => moveTo(startPage.current - dx / (box.current?.clientWidth || 1)),
    onEnd: ({ dragged: swiped, moved, cancelled, vx }) => {
      // Kept for the click that may follow this release; onSlideClick reads it and clears it.
      dragged.current = cancelled || moved;
      if (swiped) {
        const width = box.current?.clientWidth || 1;
        // The velocity gets the same sign and page unit as the position. A vx of -0.9 at 300 px
        // becomes 0.003, above settleTarget's flick limit of 0.0015, so the next page is chosen.
        animateTo(settleTarget(startPage.current, positionRef.current, -vx / width));
      }
    },
  });
  // a key press is a click with no pointer behind it (detail 0): it always opens
  const onSlideClick = (e: ReactMouseEvent, banner: BannerBean) => {
    // Cleared on reading, so one swipe suppresses at most one click.
    const swiped = dragged.current;
    dragged.current = false;
    if (!swiped || e.detail === 0) openBanner(banner);
  };
  // Counts from the nearest page even in mid-animation: at 0.4 a step forward goes to 1, at 0.6 it
  // goes to 2.
  const step = (by: number) => animateTo(Math.round(positionRef.current) + by);

  // At least 1, because an empty list still shows the default banner and the slide labels wrap by
  // this count.
  const count = Math.max(1, banners.length);
  const current = Math.round(position);
  const still = prefersReducedMotion();
  return (
    <section className="banner" aria-roledescription="轮播" aria-label="广告">
      <div ref={box} className="banner-track" aria-live="polite" {...tracker.props}>
        {pagesAround(position).map((page) => {
          // Neighbouring virtual pages can show the same banner when the list is short, which is
          // why the key is the page number and not the banner's id.
          const banner = bannerAt(banners, page);
          const offset = page - position;
          const shown = current === page;
          // the slide on screen loads first; its neighbours wait for the link
          const picture = (
            <RoundMainImage
              url={banner.imgUrl}
              width={Number.POSITIVE_INFINITY}
              height={150}
              priority={shown ? 'high' : 'low'}
            />
          );
          return (
            // biome-ignore lint/a11y/useSemanticElements: a carousel's slide is a group, not a form's fieldset
            <div
              key={page}
              className="banner-page"
              role="group"
              aria-roledescription="幻灯片"
              aria-label={`第 ${wrapIndex(page, count) + 1} 张，共 ${count} 张`}
              style={{ transform: `translate3d(${offset * 100}%, 0, 0) scale(${still ? 1 : pageScale(offset)})` }}
              aria-hidden={!shown}
            >
              {banner.url ? (
                <button
                  type="button"
                  className="banner-link"
                  aria-label="查看广告"
                  tabIndex={shown ? 0 : -1}
                  onClick={(e) => onSlideClick(e, banner)}
                >
                  {picture}
                </button>
              ) : (
                picture
              )}
            </div>
          );
        })}
      </div>
      {banners.length > 1 && (
        <>
          <button type="button" className="banner-step banner-step-back" aria-label="上一张" onClick={() => step(-1)}>
            ‹
          </button>
          <button type="button" className="banner-step banner-step-next" aria-label="下一张" onClick={() => step(1)}>
            ›
          </button>
        </>
      )}
    </section>
  );
}
