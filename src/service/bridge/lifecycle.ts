import type { AppLifecycleState } from './protocol';
import { onHostLifecycle, startBridge } from './transport';

export type { AppLifecycleState } from './protocol';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle as the host's pages see it: "resumed" at start, then whatever the host reports
 * (without a host, the document's visibility). Listeners hear changes only.
 */
class AppLifecycleTracker {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor() {
    onHostLifecycle((state) => this.apply(state));
  }

  get state(): AppLifecycleState {
    startBridge();
    return this.current;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    startBridge();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error('lifecycle listener failed', error);
      }
    }
  }
}

export const AppLifecycle = new AppLifecycleTracker();
