/*
 * Runs HistorySync between the shared Navigator and an in-memory session history, and checks that
 * a change on either side is followed by the other. Each test gets a new fake host, window and
 * sync, and stops them afterwards. The fake's go() reports on a later timer while back() and
 * forward() report at once, so tests must settle only where HistorySync itself steps through
 * history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../bridge/testing';
import { HistorySync, type HistoryWindow } from './history_sync';
import { Navigator } from './navigator';

/** Session history of one document: traversals report back later, as browsers do. */
class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  history = {
    // A getter's own "this" would be the history object, so it reaches the window through win().
    get state() {
      return win().entries[win().index];
    },
    pushState: (state: unknown) => {
      // Pushing discards the entries ahead of the current one, as a browser does.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta = 0) => {
      setTimeout(() => this.traverse(delta), 0);
    },
  };
  constructor() {
    current = this;
  }
  traverse(delta: number) {
    const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    // A step past either end moves nothing and fires no popstate.
    if (next === this.index) return;
    this.index = next;
    const event = { state: this.entries[next] } as PopStateEvent;
    // Loops over a copy, so listeners added or removed during the event do not change who receives
    // it.
    for (const l of [...this.listeners]) l(event);
  }
  /** The user presses the browser's back (or forward) button. */
  back() {
    this.traverse(-1);
  }
  forward() {
    this.traverse(1);
  }
  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
}
let current: FakeHistoryWindow;
const win = () => current;
/**
 * 5 ms outlasts the zero-delay go() but stays well below the 1000 ms after which HistorySync gives
 * up waiting.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
const names = () => Navigator.entries.map((e) => e.name ?? e.kind);
const depthOf = (w: FakeHistoryWindow) => (w.history.state as { navDepth: number }).navDepth;

describe('browser history follows the stack', () => {
  let host: InstalledFakeHost;
  let w: FakeHistoryWindow;
  let stop: () => void;

  beforeEach(() => {
    host = installFakeHost({ moduleRoutes: ['a', 'b'] });
    w = new FakeHistoryWindow();
    stop = new HistorySync(Navigator, w).start();
  });
  afterEach(() => {
    stop();
    host.uninstall();
  });

  it('gives every pushed page and overlay its own history entry', () => {
    void Navigator.push('a');
    void Navigator.showOverlay(() => null);
    expect(w.entries).toHaveLength(3);
    expect(depthOf(w)).toBe(2);
  });

  it('pops the stack when the browser goes back, one entry per step', async () => {
    void Navigator.push('a');
    void Navigator.push('b');
    w.back();
    expect(names()).toEqual(['main', 'a']);
    w.back();
    expect(names()).toEqual(['main']);
    expect(host.closeContainerCount()).toBe(0);
  });

  it('steps history back when the module pops by itself, and a later push lands right', async () => {
    const closed = Navigator.push('a');
    Navigator.pop('done');
    await expect(closed).resolves.toBe('done');
    // push again before the step back has been reported
    void Navigator.push('b');
    await settle();
    expect(names()).toEqual(['main', 'b']);
    expect(w.index).toBe(1);
    expect(depthOf(w)).toBe(1);
    w.back();
    expect(names()).toEqual(['main']);
  });

  it('does not bring a closed page back on forward', async () => {
    void Navigator.push('a');
    w.back();
    // Lands on depth 1 while the stack is at 0, so HistorySync answers with go(-1), which needs
    // the settle below.
    w.forward();
    await settle();
    expect(names()).toEqual(['main']);
    expect(w.index).toBe(0);
  });

  it('leaves entries of an earlier load of the page alone', () => {
    // The current entry, already marked as depth 0, moves to index 1. The second back() then
    // reaches the old session's state, which is ignored despite its depth of 3.
    w.entries = [{ navSession: 'old', navDepth: 3 }, ...w.entries];
    w.index = 1;
    void Navigator.push('a');
    w.back();
    w.back();
    expect(names()).toEqual(['main']);
  });
});
