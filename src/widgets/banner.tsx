import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { BannerBean } from '../models';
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
  return banners.length === 0 ? defaultBanner() : banners[wrapIndex(page, banners.length)];
}

/** A tap on a page opens the banner's link, when it has one the navigator accepts from the server. */
export function openBanner(banner: BannerBean): void {
  void Navigator.pushServerUrl(banner.url);
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPage: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  horizontal: boolean | undefined;
}

const settleMs = 300;
const tapSlop = 8;

/** Swiped banner pages, endless in both directions, without automatic advance or indicator. */
export function BannerView({ banners }: BannerViewProps) {
  const [position, setPosition] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const animation = useRef<number | undefined>(undefined);
  const positionRef = useRef(0);

  const moveTo = (p: number) => {
    positionRef.current = p;
    setPosition(p);
  };
  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };
  useEffect(
    () => () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const animateTo = (target: number) => {
    stopAnimation();
    const from = positionRef.current;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / settleMs);
      moveTo(from + (target - from) * easeOut(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    stopAnimation();
    const startPage = Math.round(positionRef.current);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPage,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      horizontal: undefined,
    };
    if (positionRef.current !== startPage) moveTo(startPage);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > tapSlop) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    const width = box.current?.clientWidth || 1;
    const dt = Math.max(1, e.timeStamp - d.lastTime);
    d.velocity = -(e.clientX - d.lastX) / width / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    moveTo(d.startPage - dx / width);
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.horizontal) {
      const stale = e.timeStamp - d.lastTime > 100;
      animateTo(settleTarget(d.startPage, positionRef.current, stale ? 0 : d.velocity));
    } else if (!cancelled && d.horizontal === undefined) {
      openBanner(bannerAt(banners, d.startPage));
    }
  };

  return (
    <div
      ref={box}
      className="banner"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onDragStart={(e) => e.preventDefault()}
    >
      {pagesAround(position).map((page) => {
        const banner = bannerAt(banners, page);
        const offset = page - position;
        return (
          <div
            key={page}
            className="banner-page"
            style={{ transform: `translate3d(${offset * 100}%, 0, 0) scale(${pageScale(offset)})` }}
            aria-hidden={Math.round(position) !== page}
          >
            <RoundMainImage url={banner.imgUrl} width={Number.POSITIVE_INFINITY} height={150} />
          </div>
        );
      })}
    </div>
  );
}
