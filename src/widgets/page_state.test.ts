/*
 * Runs the page state objects without React: the tests call attach and dispose where a view's
 * mount and unmount would. Since attach only queues the start, a test must let microtasks run
 * before it looks at what started.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadOnceState } from './load_once';
import { PageState } from './page_state';

/**
 * Counts the starts and opens the protected setState to the tests through bump.
 */
class Counting extends PageState {
  starts = 0;
  override initState(): void {
    super.initState();
    this.starts++;
  }
  bump(): void {
    this.setState();
  }
}

describe('PageState', () => {
  it('starts once a microtask after attach, and not at all when disposed before then', async () => {
    const kept = new Counting();
    kept.attach();
    expect(kept.starts).toBe(0);
    const dropped = new Counting();
    dropped.attach();
    dropped.dispose();
    // Both attach calls queued their microtasks before this await queues its own, so both starts
    // are decided when the test goes on.
    await Promise.resolve();
    expect([kept.starts, kept.mounted, dropped.starts, dropped.mounted]).toEqual([1, true, 0, false]);
  });

  it('rebuilds on setState until disposed, and not after', () => {
    const s = new Counting();
    const rebuilt = vi.fn();
    s.subscribe(rebuilt);
    s.bump();
    // Dispose clears the listeners and makes setState return early, so the count stays at 1.
    s.dispose();
    s.bump();
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});

describe('LoadOnceState', () => {
  it('starts one load per object and hands out its pending result', async () => {
    const load = vi.fn(async () => 'x');
    const first = new LoadOnceState(load);
    first.attach();
    const again = new LoadOnceState(load);
    again.attach();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    expect(first.future).not.toBe(again.future);
    await expect(first.future).resolves.toBe('x');
  });

  it('leaves no unhandled rejection when the load fails before a view watches it, or after it left', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const s = new LoadOnceState(() => Promise.reject(new Error('500')));
      s.attach();
      await Promise.resolve();
      s.dispose();
      // Node reports an unhandled rejection only after the microtasks have drained, so the test
      // waits on a timer.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
      // the failure stays the view's to see
      await expect(s.future).rejects.toThrow('500');
    } finally {
      // Left in place, the listener would go on collecting rejections from later tests.
      process.off('unhandledRejection', note);
    }
  });
});
