// The main tab page in WebKit: the four tabs, the square's video card, the publish sheet, and a
// module page pushed and closed by its back button, the browser's back and the edge swipe.
import { describe, expect, it } from 'vitest';
import { expectSameBoxes, iosUrl, setUpWebkit, type Target, text } from './harness';

/**
 * Called at the top level because it registers the hooks that start the session and blank the page
 * before each test; `wk` adds the Chromium side, `page` drives WebKit.
 */
const wk = setUpWebkit();
const { page } = wk;

describe('the main page in WebKit', () => {
  it('shows each of the four tabs with its data, laid out as in Chromium', async () => {
    await page.open(iosUrl());
    await page.waitForText('为您推荐');
    // each tab, a text only its data brings, and boxes to hold against Chromium's
    const tabs: [string, string, Target[]][] = [
      [
        '圈子',
        '跟着船娘游运河',
        [
          ['tab', '推荐', true],
          ['button', '发布', true],
        ],
      ],
      ['购物车', '运河好物旗舰店', [text('运河好物旗舰店'), text('江南鲜果铺')]],
      ['我的', '运河边的小满', [text('运河边的小满'), text('我的订单')]],
      ['首页', '人付款', [text('为您推荐')]],
    ];
    // One WebKit load serves all four tabs, so the last entry, 首页, is reached by coming back from
    // 我的 rather than by the first load.
    for (const [tab, shown, targets] of tabs) {
      // The reference is kept, since `page.click` returns nothing and `aria-selected` is read from
      // this same tab after its data has come.
      const button = await page.find('tab', tab, { exact: true });
      await page.session.click(button);
      await page.waitForText(shown);
      expect(await page.session.run((el: Element) => el.getAttribute('aria-selected'), button)).toBe('true');
      // `compare` loads a new Chromium page, which has none of WebKit's taps, so the callback
      // selects the tab there and waits for its text; that is why `ready` is empty.
      const { webkit, chromium } = await wk.compare(iosUrl(), targets, [], async (c) => {
        await c.getByRole('tab', { name: tab, exact: true }).click();
        await c.getByText(shown).first().waitFor();
      });
      expectSameBoxes(webkit, chromium, targets);
    }
    expect(await page.errors()).toEqual([]);
  });

  it("plays the square's video muted in a box of the video's shape at the card's width, as Chromium draws it", async () => {
    const path = iosUrl();
    await page.open(path);
    await page.click('tab', '圈子');
    const video = () =>
      page.session.run(() => {
        const v = document.querySelector('video');
        const box = v?.parentElement?.getBoundingClientRect();
        const card = v?.closest('article')?.getBoundingClientRect();
        if (!v || !box || !card) return null;
        return {
          box: { width: box.width, height: box.height },
          card: card.width,
          shape: v.videoWidth / v.videoHeight,
          muted: v.muted,
          playing: !v.paused && v.currentTime > 0,
        };
      });
    // `videoWidth` is 0 until the metadata arrives, and the shape computed from it would then be
    // NaN, so playing alone is not enough to wait for.
    const shown = await page.session.waitFor('the video playing', () => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0 && v.videoWidth > 0;
    }, []);
    expect(shown).toBe(true);
    const state = await video();
    expect(state).toMatchObject({ muted: true, playing: true, card: 375 });
    // the card's side margins are 12 each
    expect(state?.box.width).toBe(351);
    // Height is width divided by shape: a 16:9 video would need 351 / 1.778, about 197.4, give or
    // take a pixel. A null state yields 351 and fails.
    expect(Math.abs((state?.box.height ?? 0) - 351 / (state?.shape ?? 1))).toBeLessThan(1);

    const chromium = await wk.chromium(path);
    await chromium.getByRole('tab', { name: '圈子' }).click();
    await chromium.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    const chromiumBox = await chromium.evaluate(() => {
      const r = document.querySelector('video')?.parentElement?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    });
    const webkitBox = await page.session.run(() => {
      const r = document.querySelector('video')?.parentElement?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    });
    // The target only labels a failure here, nothing is looked up by it; a box that is null on
    // both sides still fails.
    expectSameBoxes([webkitBox], [chromiumBox], [['any', 'the video box']]);
    expect(await page.errors()).toEqual([]);
  });

  it('opens the publish sheet and closes it with a tap beside it', async () => {
    await page.open(iosUrl());
    await page.click('tab', '圈子');
    await page.click('button', '发布', { exact: true });
    await page.find('dialog', '发布');
    await page.waitForText('发视频');
    await page.session.tapAt(180, 200);
    // Asks for the dialog to have left the document, where `page.gone` would also accept a hidden
    // one.
    await page.session.waitFor('the sheet gone', () => document.querySelector('[role="dialog"]') === null, []);
    expect((await page.messages()).filter((m) => m.kind === 'open')).toEqual([]);
    expect(await page.errors()).toEqual([]);
  });

  it('pushes a page and closes it with its back button, the browser’s back and a swipe from the edge', async () => {
    await page.open(iosUrl());
    await page.waitForText('为您推荐');
    // Both finders skip anything under `.nav-hidden`, so finding the text means its page is
    // showing, not merely kept in the document.
    const category = () => page.find('any', '生鲜水果', { exact: true });
    const home = () => page.find('any', '为您推荐', { exact: true });

    await page.click('button', '分类', { exact: true });
    await category();
    await page.gone('any', '为您推荐', true);
    await page.click('button', '返回');
    await home();
    // Without this wait, the next `category()` could match the page still on its way out and pass
    // before the new push.
    await page.gone('any', '生鲜水果', true);

    await page.click('button', '分类', { exact: true });
    await category();
    await page.session.back();
    await home();
    await page.gone('any', '生鲜水果', true);

    // and with a swipe from the left edge, as on an iPhone (a finger's drag arrives as the mouse)
    await page.click('button', '分类', { exact: true });
    await category();
    // The drag takes bare coordinates and, unlike `page.click`, does not go through `settled()`
    // first, so the push has to end before it starts.
    await page.settled();
    // Thirteen points at height 400, from x = 5 to 5 + 12 × 25 = 305, about four fifths of the
    // 375-pixel width.
    await page.session.drag(
      Array.from({ length: 13 }, (_, i) => [5 + i * 25, 400] as [number, number]),
      'touch',
    );
    await home();
    await page.gone('any', '生鲜水果', true);
    // Each test starts from `about:blank`, so one step back too many would leave the module's
    // address.
    expect(await page.session.url()).toContain('/module/');
    expect(await page.errors()).toEqual([]);
  });
});
