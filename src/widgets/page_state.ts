import { useEffect, useState, useSyncExternalStore } from 'react';
import { Emitter } from '../extends/emitter';

/**
 * The mutable state object behind a page or stateful widget. It owns what the view shows; the view
 * renders from its fields and rebuilds after every `setState`. Plain TypeScript, so the logic runs
 * in Node tests without a DOM.
 */
export abstract class PageState {
  private version = 0;
  private readonly changes = new Emitter();
  private _mounted = false;
  private _disposed = false;
  private started = false;

  /** True between `initState` and `dispose`. A reply that arrives outside that window is dropped. */
  get mounted(): boolean {
    return this._mounted;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Called once when the view is first shown. Subclasses start their loads here. */
  initState(): void {
    this._mounted = true;
  }

  /**
   * The view's mount: `initState` runs a microtask later, and not at all once disposed by then. A view
   * that is mounted and at once unmounted (React's development double mount) so starts nothing.
   */
  attach(): void {
    queueMicrotask(() => {
      if (this._disposed || this.started) return;
      this.started = true;
      this.initState();
    });
  }

  /** Called once when the view goes away: subclasses release listeners, players and timers. */
  dispose(): void {
    this._mounted = false;
    this._disposed = true;
    this.changes.clear();
  }

  /** Applies a change and rebuilds the view. After dispose the change is not applied. */
  protected setState(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    this.version++;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = (): number => this.version;
}

/**
 * Creates the state object once per mount, attaches it after mount (`initState` follows once) and
 * disposes it on unmount, and rerenders on each `setState`. Under React's development double mount
 * the first object is disposed before it starts and a fresh one replaces it, so work starts once
 * and no disposed state ever drives the view.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state, setHolder] = useState(create);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a state object lives for the whole mount, whatever `create` is
  useEffect(() => {
    if (state.disposed) {
      setHolder(create);
      return;
    }
    state.attach();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
