import { type RefObject, useLayoutEffect } from 'react';
import { prefersReducedMotion } from '../extends/motion';
import { DragTracker, type PointerInput } from '../service/drag_tracker';

// A collapsing header's background stretched by a pull past the top of its page: the picture grows
// from the header's top edge and the content below moves down by the stretch, then springs back.

/** How hard the pull resists: the stretch tends to the header's height, never reaching it. */
const resistance = 0.55;

/** The stretch (px) a pull of `pull` px gives a header `height` px high. */
export function stretchFor(pull: number, height: number): number {
  if (pull <= 0 || height <= 0) return 0;
  return height * (1 - 1 / (1 + (pull * resistance) / height));
}

/** The pull that gives `stretch`: a new press during the spring back goes on from where it is. */
export function pullFor(stretch: number, height: number): number {
  if (stretch <= 0 || height <= 0) return 0;
  return (height / resistance) * (1 / (1 - Math.min(stretch, height * 0.999) / height) - 1);
}

/** The background's scale from its top edge for a stretch: its bottom follows the content below. */
export function zoomScale(stretch: number, height: number): number {
  return height > 0 ? (height + Math.max(0, stretch)) / height : 1;
}

/** A critically damped spring from `from` px to rest, `ms` after letting go. */
export function springStretch(from: number, ms: number): number {
  const w = 0.02;
  const t = Math.max(0, ms);
  return from * (1 + w * t) * Math.exp(-w * t);
}

/** Under this the spring has arrived. */
const restPx = 0.5;
/** Wheel deltas at the top stop counting as one pull after this pause. */
const wheelPauseMs = 120;

/**
 * Stretches `background` (a picture or fill in `header`, zoomed from its own top edge so its bottom
 * follows the content) when the page in `scroller` is pulled down at its top: a touch or mouse drag,
 * a wheel or trackpad pull, or the browser's own bounce where it reports one as a negative scroll
 * offset. The header's later siblings move down with the stretch, and the header carries it as
 * `--overscroll-stretch` for parts of its own that go down with them; the header's resistance is its
 * height.
 */
export function useOverscrollZoom(
  scroller: RefObject<HTMLElement | null>,
  header: RefObject<HTMLElement | null>,
  background: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const el = scroller.current;
    const head = header.current;
    const bg = background.current;
    if (!el || !head || !bg) return;
    let stretch = 0;
    let height = 0;
    let bgHeight = 0;
    let basePull = 0;
    let spring = 0;
    let wheelPull = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    const below = () => {
      const out: HTMLElement[] = [];
      for (let n = head.nextElementSibling; n; n = n.nextElementSibling) if (n instanceof HTMLElement) out.push(n);
      return out;
    };
    const show = (s: number, bounce = 0) => {
      stretch = s;
      if (s <= 0 && bounce <= 0) {
        bg.style.transform = '';
        bg.style.transformOrigin = '';
        head.style.removeProperty('--overscroll-stretch');
        for (const n of below()) n.style.transform = '';
        return;
      }
      const h = bgHeight || bg.offsetHeight;
      if (bounce > 0) {
        // the browser moved everything down itself: the background grows up into the gap
        bg.style.transformOrigin = '50% 100%';
        bg.style.transform = `scale(${zoomScale(bounce, h)})`;
        return;
      }
      bg.style.transformOrigin = '50% 0';
      bg.style.transform = `scale(${zoomScale(s, h)})`;
      head.style.setProperty('--overscroll-stretch', `${s}px`);
      for (const n of below()) n.style.transform = `translate3d(0, ${s}px, 0)`;
    };
    const stopSpring = () => {
      if (spring) cancelAnimationFrame(spring);
      spring = 0;
    };
    const release = () => {
      stopSpring();
      if (stretch <= 0) return;
      if (prefersReducedMotion()) {
        show(0);
        return;
      }
      const from = stretch;
      const started = performance.now();
      const step = (now: number) => {
        const s = springStretch(from, now - started);
        show(s < restPx ? 0 : s);
        spring = s < restPx ? 0 : requestAnimationFrame(step);
      };
      spring = requestAnimationFrame(step);
    };
    const begin = () => {
      stopSpring();
      height = head.offsetHeight;
      bgHeight = bg.offsetHeight;
      basePull = pullFor(stretch, height);
    };

    let swallowClick = false;
    const tracker = new DragTracker({
      axis: 'y',
      direction: 1,
      capture: 'drag',
      accept: () => el.scrollTop <= 0,
      onPress: begin,
      onStart: ({ event }) => {
        if (event.pointerType === 'touch') return;
        // a mouse pull selects no text on its way
        getSelection()?.removeAllRanges();
        el.style.userSelect = 'none';
      },
      onMove: ({ dy }) => {
        // where the browser bounces by itself, the scroll offset shows the pull instead
        if (el.scrollTop < 0) return;
        show(stretchFor(basePull + Math.max(0, dy), height));
      },
      onEnd: ({ dragged, event }) => {
        el.style.userSelect = '';
        if (!dragged) return;
        swallowClick = event.pointerType !== 'touch';
        release();
      },
    });

    // Touch moves go on arriving while the browser pans, where pointer events are cancelled, so
    // touch comes in as touch events. All listeners are passive: scrolling never waits for them.
    const onPointer = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') tracker.handle(e);
    };
    const touchTypes: Record<string, string> = {
      touchstart: 'pointerdown',
      touchmove: 'pointermove',
      touchend: 'pointerup',
      touchcancel: 'pointercancel',
    };
    const onTouch = (e: TouchEvent) => {
      for (const t of e.changedTouches) {
        const input: PointerInput = {
          type: touchTypes[e.type],
          pointerId: t.identifier,
          clientX: t.clientX,
          clientY: t.clientY,
          timeStamp: e.timeStamp,
          button: 0,
          pointerType: 'touch',
          currentTarget: null,
          preventDefault: () => {},
        };
        tracker.handle(input);
      }
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      // the click that ends a mouse pull belongs to the pull
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerDown = () => {
      swallowClick = false;
    };

    const onWheel = (e: WheelEvent) => {
      const dy = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      if (tracker.dragging) return;
      if (dy > 0 || el.scrollTop > 0) {
        // the page scrolls on: the stretch goes
        if (wheelPull > 0) {
          wheelPull = 0;
          clearTimeout(wheelTimer);
          release();
        }
        return;
      }
      if (dy === 0) return;
      if (wheelPull === 0) begin();
      wheelPull -= dy;
      show(stretchFor(basePull + wheelPull, height));
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelPull = 0;
        release();
      }, wheelPauseMs);
    };
    const onScroll = () => {
      const top = el.scrollTop;
      if (top < 0) {
        stopSpring();
        bgHeight = bgHeight || bg.offsetHeight;
        show(0, -top);
      } else if (stretch === 0 && bg.style.transform !== '' && !tracker.dragging && wheelPull === 0) {
        show(0);
      }
    };

    const pointerTypes = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture'] as const;
    for (const t of pointerTypes) el.addEventListener(t, onPointer);
    for (const t of Object.keys(touchTypes)) el.addEventListener(t, onTouch as EventListener, { passive: true });
    el.addEventListener('pointerdown', onPointerDown, { capture: true });
    el.addEventListener('click', onClick, { capture: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('dragstart', tracker.preventNativeDrag);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      for (const t of pointerTypes) el.removeEventListener(t, onPointer);
      for (const t of Object.keys(touchTypes)) el.removeEventListener(t, onTouch as EventListener);
      el.removeEventListener('pointerdown', onPointerDown, { capture: true });
      el.removeEventListener('click', onClick, { capture: true });
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('dragstart', tracker.preventNativeDrag);
      el.style.userSelect = '';
      el.removeEventListener('scroll', onScroll);
      stopSpring();
      clearTimeout(wheelTimer);
      tracker.reset();
      show(0);
    };
  }, [scroller, header, background]);
}
