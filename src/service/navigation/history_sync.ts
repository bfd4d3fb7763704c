import type { ModuleNavigator } from './navigator';

/** The parts of `window` this uses; tests hand in a fake of this shape. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'> & { scrollRestoration?: ScrollRestoration };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface NavState {
  navSession: string;
  navDepth: number;
}

function readState(value: unknown, session: string): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const state = value as Partial<NavState>;
  if (state.navSession !== session || typeof state.navDepth !== 'number') return undefined;
  return state.navDepth;
}

/**
 * Keeps one browser history entry per closable stack entry, so that the browser's back (and the
 * back button of a WebView, which goes back in history) pops the stack; and moves history back
 * when the module pops by itself, so that the two never drift apart.
 */
export class HistorySync {
  private depth = 0;
  private traversing = false;
  private traverseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly navigator: ModuleNavigator,
    private readonly win: HistoryWindow = window,
  ) {}

  start(): () => void {
    if (this.unsubscribe) return () => this.stop();
    const base = this.win.history.state;
    const keep = typeof base === 'object' && base !== null ? base : {};
    this.win.history.replaceState({ ...keep, navSession: this.session, navDepth: 0 }, '');
    // Pages keep their own scroll positions (covered pages stay mounted); the browser must not move them.
    if ('scrollRestoration' in this.win.history) this.win.history.scrollRestoration = 'manual';
    this.depth = 0;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(this.onStackChange);
    this.onStackChange();
    return () => this.stop();
  }

  stop(): void {
    clearTimeout(this.traverseTimer);
    this.traversing = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private closable(): number {
    return Math.max(0, this.navigator.entries.length - 1);
  }

  private readonly onStackChange = (): void => {
    // While our own step back is under way, history's position is not known yet; catch up after it.
    if (this.traversing) return;
    const target = this.closable();
    while (this.depth < target) {
      this.depth += 1;
      this.win.history.pushState({ navSession: this.session, navDepth: this.depth }, '');
    }
    if (this.depth > target) this.traverse(target - this.depth);
  };

  private traverse(steps: number): void {
    this.traversing = true;
    this.win.history.go(steps);
    // A traversal that never reports back must not hold history still for good.
    clearTimeout(this.traverseTimer);
    this.traverseTimer = setTimeout(() => this.endTraversal(this.depth + steps), 1000);
  }

  private endTraversal(depth: number): void {
    clearTimeout(this.traverseTimer);
    this.traversing = false;
    this.depth = depth;
    this.onStackChange();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = readState(event.state, this.session);
    // An entry of an earlier load of this document, or someone else's: not ours to act on.
    if (depth === undefined) return;
    if (this.traversing) {
      this.endTraversal(depth);
      return;
    }
    if (depth > this.depth) {
      // Forward to a page that has been closed: it cannot come back, so step back again.
      const back = this.depth - depth;
      this.depth = depth;
      this.traverse(back);
      return;
    }
    this.depth = depth;
    while (this.closable() > depth) {
      const before = this.navigator.entries.length;
      this.navigator.pop();
      if (this.navigator.entries.length === before) break;
    }
  };
}
