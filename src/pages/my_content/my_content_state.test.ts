/*
 * Checks on a fake clock how the sample posts load, page, get deleted and stop with their page.
 * The first describe drives `MySquareState` alone: `started` begins the two-second wait for page
 * 0, and scrolls then ask for further pages. The second goes through `MyContentState`, which
 * starts and disposes such a list along with its tabs. Time passes when a test advances the clock,
 * so the order of scroll, advance and expect decides which load is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyContentState, MySquareState } from './my_content_state';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = (s: MySquareState) => s.moments?.map((m) => m.id);

function started(): MySquareState {
  const s = new MySquareState();
  s.initState();
  return s;
}

describe('my posts', () => {
  it('shows nothing for two seconds, then ten posts: image, article, video in turn', async () => {
    const s = started();
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.moments).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(s)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(s.moments?.map((m) => m.type)).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2, 0]);
  });

  it('pages while scrolling near the end, one load at a time, so ids never repeat', async () => {
    const s = started();
    s.onScroll(900, 950); // before the first posts: nothing
    await vi.advanceTimersByTimeAsync(2000);
    s.onScroll(100, 950); // far from the end
    expect(s.loading).toBe(false);
    // 851 leaves 99 to the end and starts page 1; the next two scrolls come while that load still
    // waits and must start nothing, or the slice from index 10 would hold more than ids 10 to 19.
    s.onScroll(851, 950);
    s.onScroll(900, 950);
    s.onScroll(950, 950);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids(s)?.slice(10)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    s.onScroll(1900, 1950);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids(s)).toHaveLength(30);
    expect(new Set(ids(s)).size).toBe(30);
    expect(ids(s)?.slice(20)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
  });

  it('"删除" removes exactly the post whose id it is given', async () => {
    const s = started();
    await vi.advanceTimersByTimeAsync(2000);
    s.onScroll(950, 950);
    await vi.advanceTimersByTimeAsync(2000);
    s.deleteItem(4);
    // With id 4 gone, post 14 sits at index 13, so a removal by position would take post 15
    // instead.
    s.deleteItem(14);
    s.deleteItem(4); // already gone: nothing more
    expect(ids(s)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16, 17, 18, 19]);
  });

  it('stops the waiting load when the page closes', async () => {
    const s = started();
    s.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.moments).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('my content tabs', () => {
  it('follows taps and swipes; the posts outlive a tab change and stop with the page', async () => {
    const s = new MyContentState();
    s.initState();
    s.changeTab(3);
    expect(s.index).toBe(3);
    s.pageController.reportPage(0); // a swipe back
    expect(s.index).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    s.square.deleteItem(2);
    s.changeTab(5);
    s.changeTab(0);
    expect(ids(s.square)).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9]);
    // Starts page 1 just before the close; `dispose` clears its timer, so the list stays at nine
    // posts: ten less the deleted id 2.
    s.square.onScroll(950, 950);
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids(s.square)).toHaveLength(9);
  });
});
