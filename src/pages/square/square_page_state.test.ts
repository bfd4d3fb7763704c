/*
 * Checks how the square page's state keeps tab selection and page view in step, and in what order
 * the publish sheet and native pages open and close. The first group needs no host: a tab tap goes
 * to the page controller, and the tab index moves only through the listener that `initState`
 * registers. The second group installs a fake host for each test, so a pushed route can be read
 * back as an opened URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import { Navigator } from '../../service/navigation/navigator';
import { SquarePageState, tabChangeDurationMs } from './square_page_state';

describe('square tabs and pages', () => {
  it('starts on the first tab and moves the page view for another tab only', () => {
    const s = new SquarePageState();
    s.initState();
    // The spy still runs the real method, so the page and tab index checked below really move.
    const animate = vi.spyOn(s.pageController, 'animateToPage');
    expect([s.tabs, s.controller.index, s.pageController.page]).toEqual([['推荐', '关注', '问答'], 0, 0]);

    s.changeTab(0);
    expect(animate).not.toHaveBeenCalled();

    s.changeTab(2);
    expect(animate).toHaveBeenCalledWith(2, tabChangeDurationMs);
    expect(tabChangeDurationMs).toBe(0.2);
    expect([s.controller.index, s.pageController.page]).toEqual([2, 2]);
  });

  it('follows a swipe of the page view with the tab selection', () => {
    const s = new SquarePageState();
    s.initState();
    s.pageController.reportPage(1);
    expect(s.controller.index).toBe(1);
    s.dispose();
    // `dispose` has released the page listener, so this report leaves the tab index at 1.
    s.pageController.reportPage(2);
    expect(s.controller.index).toBe(1);
  });
});

describe('publish sheet', () => {
  let host: InstalledFakeHost;
  beforeEach(() => {
    host = installFakeHost();
  });
  afterEach(() => host.uninstall());

  const overlays = () => Navigator.entries.filter((e) => e.kind === 'overlay').length;

  /** The route pushed and how many overlays were open at that moment. */
  function recordPushes(): [string, number][] {
    const seen: [string, number][] = [];
    // Bound before the spy replaces `push`; calling `Navigator.push` inside the mock would recurse
    // without end.
    const push = Navigator.push.bind(Navigator);
    vi.spyOn(Navigator, 'push').mockImplementation((route, ...rest) => {
      // Counts the overlays before the real push runs, so 0 proves that the sheet was already
      // gone.
      seen.push([route, overlays()]);
      return push(route, ...rest);
    });
    return seen;
  }

  it.each([
    ['onReleaseVideo', '/release_square?type=video'],
    ['onReleaseImage', '/release_square?type=image'],
  ] as const)('%s closes the sheet first, then opens %s', (action, route) => {
    const s = new SquarePageState();
    const pushes = recordPushes();
    void s.showModal();
    expect(overlays()).toBe(1);
    s[action]();
    expect(pushes).toEqual([[route, 0]]);
    expect(host.openedUrls()).toEqual([route]);
  });

  it('"提个问题" opens its page and leaves the sheet open', () => {
    const s = new SquarePageState();
    const pushes = recordPushes();
    void s.showModal();
    s.onAskQuestion();
    expect(pushes).toEqual([['/release_question', 1]]);
    expect(overlays()).toBe(1);
  });

  it('draws the sheet the view hands in and settles when it is popped', async () => {
    const sheet = vi.fn(() => 'sheet');
    const s = new SquarePageState(sheet);
    const closed = s.showModal();
    // The sheet was opened last, so its entry is on top of the stack.
    const entry = Navigator.entries[Navigator.entries.length - 1];
    expect((entry.payload as { render: () => unknown }).render()).toBe('sheet');
    expect(sheet).toHaveBeenCalledWith(s);
    Navigator.pop();
    await expect(closed).resolves.toBeUndefined();
  });
});
