import {
  Component,
  type CSSProperties,
  createRef,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { EdgeSwipe } from './edge_swipe';
import { type Layer, LayerTracker, visibility } from './layers';
import { Navigator } from './navigator';
import { type OverlayOptions, overlayOptionsOf } from './overlay';
import { type ModalLayer, OverlayFocus } from './overlay_focus';
import { PageFocus } from './page_focus';
import type { PageRoute, RouteFactory, RouteSettings } from './page_route';
import { SheetFrame } from './sheet_frame';
import type { StackEntry } from './stack_entry';
import { installTapShield, TapShield } from './tap_shield';
import './navigation.css';

/** How a page comes in: a slide from the right (iOS style) or a fade and zoom (the standard elsewhere). */
type Motion = 'slide' | 'zoom';

/** Milliseconds; the stylesheet's animations read them as --nav-<name>-ms. */
const durations = { slide: 400, zoom: 300, sheet: 250, dialog: 150 } as const;
const durationVariables = Object.fromEntries(
  Object.entries(durations).map(([name, ms]) => [`--nav-${name}-ms`, `${ms}ms`]),
) as CSSProperties;

function isIosPlatform(): boolean {
  if (typeof navigator === 'undefined') return false;
  const ua = navigator.userAgent;
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function motionOf(route: PageRoute | null, ios: boolean): Motion {
  if (route === null) return 'zoom';
  return route.kind === 'ios' || ios ? 'slide' : 'zoom';
}

/**
 * A closed sheet, dialog or menu keeps catching taps this long after the tap that closed it, so that
 * the second tap of a double tap never lands on what lies beneath.
 */
export const overlayTapShieldMs = 350;

function durationOf(layer: Layer, routes: RouteCache, ios: boolean): number {
  if (layer.entry.kind === 'overlay') {
    const type = overlayOptionsOf(layer.entry.payload)?.type;
    const motion = prefersReducedMotion()
      ? 0
      : type === 'sheet'
        ? durations.sheet
        : type === 'dialog'
          ? durations.dialog
          : 0;
    return layer.phase === 'leave' ? Math.max(motion, overlayTapShieldMs) : motion;
  }
  if (prefersReducedMotion()) return 0;
  return durations[motionOf(routes.get(layer.entry), ios)];
}

/** Each page's route is built once per entry: the page itself is built only when it is shown. */
class RouteCache {
  private readonly routes = new Map<number, PageRoute | null>();
  constructor(
    private readonly factory: RouteFactory,
    private readonly missing?: (settings: RouteSettings) => PageRoute,
  ) {}

  get(entry: StackEntry): PageRoute | null {
    if (!this.routes.has(entry.id)) {
      const settings = { name: entry.name ?? null, arguments: entry.args ?? {} };
      // only a container opened on a name the table lacks has such a page: pushes of those go to the host
      const route = this.factory(settings, entry.uniqueId) ?? (entry.kind === 'page' ? this.missing?.(settings) : null);
      this.routes.set(entry.id, route ?? null);
    }
    return this.routes.get(entry.id) ?? null;
  }

  forget(alive: readonly Layer[]): void {
    const ids = new Set(alive.map((layer) => layer.entry.id));
    for (const id of this.routes.keys()) if (!ids.has(id)) this.routes.delete(id);
  }
}

/** A page that fails to build is logged and left blank; it never takes the other pages down with it. */
class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.name} failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A sheet, dialog or menu whose content fails to build is logged, and shows "页面出错了" with a way to
 * close it (even one that is not dismissible), never a blank layer over the page. A menu has no frame
 * of its own, so its message comes in a dialog's box.
 */
class OverlayErrorBoundary extends Component<
  { type: OverlayOptions['type']; onClose: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly closeButton = createRef<HTMLButtonElement>();

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.type} overlay failed`, error, info.componentStack);
  }

  override componentDidUpdate(_: unknown, previous: { failed: boolean }): void {
    // the overlay took the focus to its box while it had no control yet: 关闭 is its control now
    const button = this.closeButton.current;
    const overlay = button?.closest('[data-overlay]');
    const active = document.activeElement;
    if (!previous.failed && button && (active === document.body || active === null || overlay?.contains(active))) {
      button.focus({ preventScroll: true });
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const message = (
      <div className="nav-overlay-failed" role="alert">
        页面出错了
        <button ref={this.closeButton} type="button" className="nav-overlay-failed-close" onClick={this.props.onClose}>
          关闭
        </button>
      </div>
    );
    if (this.props.type !== 'custom') return message;
    return (
      <div className="nav-overlay-failed-frame">
        <div className="nav-overlay-mask" onClick={this.props.onClose} aria-hidden="true" />
        <div className="nav-dialog" role="dialog" aria-modal="true" aria-label="页面出错了">
          {message}
        </div>
      </div>
    );
  }
}

/** Builds the page inside the error boundary, so a builder that throws is caught too. */
function RouteBody({ route }: { route: PageRoute }) {
  return <>{route.builder()}</>;
}

/** Calls the overlay's render inside its error boundary, so a render that throws is caught too. */
function OverlayBody({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

function useInert(ref: React.RefObject<HTMLElement | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (inert) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }, [ref, inert]);
}

interface LayerViewProps {
  layer: Layer;
  index: number;
  hidden: boolean;
  /** Under an open overlay: seen, but out of reach of the keyboard and of assistive technology. */
  covered: boolean;
  animation: string | undefined;
  register: (id: number, el: HTMLDivElement | null) => void;
}

function PageLayerView({
  layer,
  index,
  hidden,
  covered,
  animation,
  register,
  route,
  swipe,
}: LayerViewProps & { route: PageRoute | null; swipe: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useInert(ref, hidden || covered || layer.phase === 'leave');
  const name = layer.entry.name ?? '';
  return (
    <div
      ref={(el) => {
        ref.current = el;
        register(layer.entry.id, el);
      }}
      className={`nav-page${hidden ? ' nav-hidden' : ''}${animation ? ` ${animation}` : ''}`}
      style={{ zIndex: index + 1 }}
      data-route={name}
      data-entry={layer.entry.id}
      aria-hidden={hidden || undefined}
    >
      {route !== null && (
        <PageErrorBoundary name={name}>
          <Suspense fallback={<div className="nav-page-loading app-spinner" aria-busy="true" />}>
            <RouteBody route={route} />
          </Suspense>
        </PageErrorBoundary>
      )}
      {swipe}
    </div>
  );
}

function OverlayLayerView({
  layer,
  index,
  hidden,
  covered,
  animation,
  register,
  options,
  close,
}: LayerViewProps & { options: OverlayOptions; close: (silently: boolean) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const leaving = layer.phase === 'leave';
  useInert(ref, hidden || covered);
  // While it leaves, what it shows takes no taps nor focus, but the layer itself still covers the
  // page and swallows taps: it stays a little longer than its animation for that (overlayTapShieldMs).
  useInert(body, leaving);
  const dismissible = options.dismissible !== false;
  return (
    <div
      ref={(el) => {
        ref.current = el;
        register(layer.entry.id, el);
      }}
      className={`nav-overlay nav-overlay-${options.type}${hidden ? ' nav-hidden' : ''}${animation ? ` ${animation}` : ''}`}
      style={{ zIndex: index + 1 }}
      data-overlay={options.type}
      data-entry={layer.entry.id}
      aria-hidden={leaving || undefined}
    >
      <div ref={body} className="nav-overlay-body">
        {options.type !== 'custom' && (
          <div className="nav-overlay-mask" onClick={dismissible ? () => close(false) : undefined} aria-hidden="true" />
        )}
        {options.type === 'custom' ? (
          <OverlayErrorBoundary type="custom" onClose={() => close(false)}>
            <OverlayBody render={options.render} />
          </OverlayErrorBoundary>
        ) : options.type === 'sheet' ? (
          <SheetFrame label={options.label} onDragClose={dismissible ? () => close(true) : undefined}>
            <OverlayErrorBoundary type="sheet" onClose={() => close(false)}>
              <OverlayBody render={options.render} />
            </OverlayErrorBoundary>
          </SheetFrame>
        ) : (
          <div className="nav-dialog" role="dialog" aria-modal="true" aria-label={options.label}>
            <OverlayErrorBoundary type="dialog" onClose={() => close(false)}>
              <OverlayBody render={options.render} />
            </OverlayErrorBoundary>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the navigator's stack: every page stays mounted (covered ones hidden, so they keep their
 * state), the top page comes in and goes out with its route's transition, iOS-style pages close
 * with a swipe from the left edge, and sheets and dialogs lie over the page that opened them.
 */
export function NavigationStack({
  routeFactory,
  missingRoute,
}: {
  routeFactory: RouteFactory;
  /** The page for a name the route table lacks that the stack holds all the same (a container opened on it). */
  missingRoute?: (settings: RouteSettings) => PageRoute;
}) {
  const entries = useSyncExternalStore(Navigator.subscribe, Navigator.getEntries, Navigator.getEntries);
  const [tracker] = useState(() => new LayerTracker());
  const [routes] = useState(() => new RouteCache(routeFactory, missingRoute));
  const [ios] = useState(isIosPlatform);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [dragging, setDragging] = useState<number | null>(null);
  const elements = useRef(new Map<number, HTMLDivElement>()).current;
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>()).current;

  const layers = tracker.update(entries);

  useEffect(() => {
    for (const layer of layers) {
      const id = layer.entry.id;
      const phase = layer.phase;
      const key = `${id}:${phase}`;
      if (phase === 'idle' || timers.has(key)) continue;
      timers.set(
        key,
        setTimeout(
          () => {
            timers.delete(key);
            const now = tracker.current.find((l) => l.entry.id === id);
            if (now?.phase === phase) {
              tracker.finish(id);
              rerender();
            }
          },
          durationOf(layer, routes, ios),
        ),
      );
    }
    routes.forget(layers);
  }, [layers, timers, tracker, routes, ios]);

  useEffect(
    () => () => {
      for (const timer of timers.values()) clearTimeout(timer);
    },
    [timers],
  );

  useEffect(() => installTapShield(new TapShield(overlayTapShieldMs), Navigator.getEntries, Navigator.subscribe), []);

  const register = (id: number, el: HTMLDivElement | null) => {
    if (el) elements.set(id, el);
    else elements.delete(id);
  };

  const { openPages, topPage, moving, firstShown, modal } = visibility(layers, dragging);

  const closeOverlay = (layer: Layer, silently: boolean) => {
    if (layer.phase === 'leave') return;
    // A sheet dragged away is already off screen: it must not slide out a second time.
    if (silently) tracker.leaveSilently(layer.entry.id);
    Navigator.remove(layer.entry.id);
  };

  const [focus] = useState(() => new OverlayFocus(document));
  const [pageFocus] = useState(() => new PageFocus(document));
  useEffect(() => {
    document.addEventListener('keydown', focus.onKeyDown);
    document.addEventListener('keyup', focus.onKeyUp);
    document.addEventListener('focusin', pageFocus.onFocusIn);
    return () => {
      document.removeEventListener('keydown', focus.onKeyDown);
      document.removeEventListener('keyup', focus.onKeyUp);
      document.removeEventListener('focusin', pageFocus.onFocusIn);
      focus.dispose();
      pageFocus.dispose();
    };
  }, [focus, pageFocus]);
  const modalLayer = modal === undefined ? undefined : layers[modal];
  const modalId = modalLayer?.entry.id;
  const modalDismissible =
    modalLayer !== undefined && overlayOptionsOf(modalLayer.entry.payload)?.dismissible !== false;
  const openOverlays = layers
    .filter((l) => l.entry.kind === 'overlay' && l.phase !== 'leave')
    .map((l) => l.entry.id)
    .join(' ');
  // after the layers' own effects, so what lies beneath is no longer inert when the focus goes back
  useLayoutEffect(() => {
    const current = () => tracker.current.find((l) => l.entry.id === modalId);
    const top: ModalLayer | undefined =
      modalId === undefined
        ? undefined
        : {
            id: modalId,
            element: () => elements.get(modalId),
            dismiss: modalDismissible
              ? () => {
                  const layer = current();
                  if (layer !== undefined) closeOverlay(layer, false);
                }
              : undefined,
          };
    const open = openOverlays === '' ? [] : openOverlays.split(' ').map(Number);
    focus.update(open, top, (id) => elements.get(id));
    // after the overlays': a sheet's entry that opens a page gives the focus back beneath, then the page takes it
    pageFocus.update(
      openPages.map((i) => layers[i].entry.id),
      (id) => elements.get(id),
    );
  });

  const animationFor = (layer: Layer, i: number): string | undefined => {
    if (layer.entry.kind === 'overlay') return layer.phase === 'idle' ? undefined : `nav-overlay-${layer.phase}`;
    const motion = motionOf(routes.get(layer.entry), ios);
    if (layer.phase !== 'idle') return `nav-${motion}-${layer.phase}`;
    // The page under a moving page moves with it (iOS pages shift a little to the left).
    if (moving !== undefined && i === firstShown && layers[i] !== moving) {
      const over = motionOf(routes.get(moving.entry), ios);
      return `nav-${over}-${moving.phase === 'enter' ? 'cover' : 'uncover'}`;
    }
    return undefined;
  };

  const canSwipe = (i: number): boolean => {
    const layer = layers[i];
    if (i !== topPage || layer.phase !== 'idle' || openPages.length < 2) return false;
    if (layers.slice(i + 1).some((l) => l.phase !== 'leave')) return false;
    return motionOf(routes.get(layer.entry), ios) === 'slide';
  };

  return (
    <div className="nav-stack" style={durationVariables}>
      {layers.map((layer, i) => {
        const hidden = i < firstShown;
        const covered = modal !== undefined && i < modal;
        const common = { layer, index: i, hidden, covered, animation: animationFor(layer, i), register };
        if (layer.entry.kind === 'overlay') {
          const options = overlayOptionsOf(layer.entry.payload);
          if (options === undefined) return null;
          const close = (silently: boolean) => closeOverlay(layer, silently);
          return <OverlayLayerView key={layer.entry.id} {...common} options={options} close={close} />;
        }
        const id = layer.entry.id;
        const below = openPages.at(-2);
        const swipe = canSwipe(i) ? (
          <EdgeSwipe
            top={() => elements.get(id)}
            beneath={() => (below === undefined ? undefined : elements.get(layers[below].entry.id))}
            onStart={() => setDragging(id)}
            onEnd={(closed) => {
              setDragging(null);
              if (closed && Navigator.entries.at(-1)?.id === id) {
                tracker.leaveSilently(id);
                Navigator.pop();
              }
            }}
          />
        ) : null;
        return <PageLayerView key={id} {...common} route={routes.get(layer.entry)} swipe={swipe} />;
      })}
    </div>
  );
}
