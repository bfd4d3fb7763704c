// The square tab in a real browser against the reference server: first screen, the publish sheet's
// routes, video cards, questions, failed and overlapping loads.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { moduleUrl, settled, setUpE2e } from './harness';

/**
 * One harness serves all tests below; each test opens its own page, while faults act on the shared
 * server and are cleared after each test.
 */
const e2e = setUpE2e();

/**
 * The direct fetch, the request recorder and the faults share this path. The followed feed has a
 * path of its own ending in /focus, so it is neither recorded nor hit by these faults.
 */
const feedPath = '/rang/bazaar/dynamic/getDynamic';

/** Lets the page draw two frames. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Only the fields the tests need: file and html decide the kind of card, id and udId turn up in
 * the routes that taps open.
 */
interface ServerMoment {
  id: number;
  udId: number;
  file: string | null;
  html: string | null;
}

/**
 * Asks the server from the test process with the same query the page sends for its first load, so
 * expectations follow the server's current posts and order instead of fixed data.
 */
async function serverFeed(type: number): Promise<ServerMoment[]> {
  const response = await fetch(`${e2e.url}${feedPath}?pageNo=0&pageSize=20&type=${type}`, {
    headers: { Authorization: `Bearer ${e2e.token}` },
  });
  // The outer data is the page object with its paging numbers, the inner one the list of posts;
  // page0 further down is built in the same shape.
  return (await response.json()).data.data;
}

afterEach(async () => {
  await e2e.clearFaults();
});

/** Query strings of the feed requests, in order. */
function recordFeedRequests(page: Page): URLSearchParams[] {
  // The caller gets this array while the listener goes on filling it, so its length can be polled
  // after later taps.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact comparison of the pathname keeps out requests to the longer or different paths of
    // other feeds.
    if (url.pathname === feedPath) seen.push(url.searchParams);
  });
  return seen;
}

async function openSquare(options: { deviceScaleFactor?: number } = {}) {
  const opened = await e2e.openModule(moduleUrl(), options);
  // Recording has to start before the tap on 圈子, since that tap sets off the first feed request.
  const requests = recordFeedRequests(opened.page);
  await opened.page.getByRole('tab', { name: '圈子' }).click();
  await opened.page.locator('.sq-page').waitFor();
  return { ...opened, requests };
}

/**
 * The file's ending is tested first, so a video with html still counts as a video. With
 * '/cdn/photo/2.jpg' the html decides: null gives 'image', '<p>x</p>' gives 'article'. A post
 * without a file is judged by its html alone.
 */
const cardKind = (m: ServerMoment) =>
  m.file && (m.file.endsWith('mp4') || m.file.endsWith('mov')) ? 'video' : m.html === null ? 'image' : 'article';

/**
 * Matches the publish sheet and the menu alike, so a count of 0 means that nothing is left open
 * over the page.
 */
const overlays = (page: Page) => page.locator('[data-overlay]');

describe('square first screen', () => {
  it('shows the tabs, the plus button and the recommended posts at phone size', async () => {
    const posts = await serverFeed(0);
    const { page, requests } = await openSquare({ deviceScaleFactor: 2 });
    const cards = page.locator('.sq-card');
    await cards.first().waitFor();

    // Comparing the whole list also fails if the first screen asks for its feed twice.
    expect(requests.map((q) => q.toString())).toEqual(['pageNo=0&pageSize=20&type=0']);
    const bar = await page.locator('.sq-bar').boundingBox();
    expect([bar?.y, bar?.height]).toEqual([0, 56]);
    expect(await page.locator('.sq-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(248, 248, 248)',
    );
    expect(await page.locator('.sq-tab').allTextContents()).toEqual(['推荐', '关注', '问答']);
    expect(await page.getByRole('tab', { name: '推荐', selected: true }).count()).toBe(1);
    const add = page.getByRole('button', { name: '发布' });
    expect(await add.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(210, 40, 32)');
    const addBox = await add.boundingBox();
    // The button's right edge lies 12 px from the edge of the 375 px wide page, at 363; a
    // precision of 0 digits allows a deviation below half a pixel.
    expect((addBox?.x ?? 0) + (addBox?.width ?? 0)).toBeCloseTo(375 - 12, 0);

    // each card is the kind its post calls for, in the server's order; only cards near the viewport exist
    const shown = await cards.evaluateAll((els) =>
      els.map((el) =>
        el.querySelector('.sq-video') ? 'video' : el.querySelector('.sq-article') ? 'article' : 'image',
      ),
    );
    // Only as many posts are compared as there are cards in the DOM. An empty list would pass
    // here, which is why the lower bound follows.
    expect(shown).toEqual(posts.slice(0, shown.length).map(cardKind));
    expect(shown.length).toBeGreaterThan(2);
    expect(shown.length).toBeLessThan(posts.length);
    // All three kinds must occur among the cards drawn at first, so this also depends on the order
    // of the server's posts.
    expect(new Set(shown).size).toBe(3);

    const thumb = page.locator('.sq-thumb img').first();
    expect(await thumb.getAttribute('src')).toMatch(/\?x-oss-process=image\/resize,h_120,m_fill$/);
    expect(await thumb.getAttribute('loading')).toBe('lazy');
    const thumbBox = await page.locator('.sq-thumb').first().boundingBox();
    expect(thumbBox?.width).toBeCloseTo(thumbBox?.height ?? 0, 0);

    await settled(page);
    await page.screenshot({ path: 'test-results/e2e/square.png' });
    const axe = await new AxeBuilder({ page })
      .include('.sq-page')
      // contrast, the slow rule, is checked for this screen in accessibility.e2e.ts
      .disableRules(['color-contrast'])
      .analyze();
    // Turning each violation into its rule and its elements makes a failure readable in the test's
    // output.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('keeps the DOM to the cards near the viewport while scrolling to the end', async () => {
    const posts = await serverFeed(0);
    const { page } = await openSquare();
    await page.locator('.sq-card').first().waitFor();
    let most = 0;
    // At most 40 steps of 400 px, 16000 px in all. If the end were further down, the check for the
    // last post would fail.
    for (let i = 0; i < 40; i++) {
      // Scrolling and counting happen in one evaluate, before the list can react, so the count is
      // that of the rows drawn for the previous place. The end test allows 1 px because scrollTop
      // can be fractional.
      const { count, end } = await page.locator('.sq-feed').evaluate((el) => {
        el.scrollTop += 400;
        return {
          count: el.querySelectorAll('.sq-card').length,
          end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        };
      });
      most = Math.max(most, count);
      await nextFrames(page); // the list has drawn the rows of the new place
      if (end) break;
    }
    expect(most).toBeLessThan(posts.length);
    // the last post is reached all the same, and the first cards are gone
    await expect.poll(() => page.locator('.sq-card').last().getAttribute('data-moment')).toBe(String(posts.at(-1)?.id));
    expect(await page.locator(`.sq-card[data-moment="${posts[0].id}"]`).count()).toBe(0);
  });
});

describe('a text longer than its card shows', () => {
  it('ends at its last whole line, with nothing of the next one under it', async () => {
    // The sentence has 26 characters, so this makes 104, and the article below gets 208 to
    // overflow its four lines too.
    const long = '清晨的里运河，船娘摇着橹从桥下经过，水面上全是金光。'.repeat(4);
    // One post of each kind by the rule of cardKind: image, video, article. The expected heights
    // below stand in this order.
    const posts = [
      { id: 1, udId: 2, text: long, file: '/cdn/photo/1.jpg', html: null },
      { id: 3, udId: 2, text: long, file: '/cdn/video/canal.mp4', html: null },
      { id: 4, udId: 2, text: long.repeat(2), file: '/cdn/photo/2.jpg', html: '<p>x</p>' },
    ];
    const page0 = { pageNo: 0, pageSize: 20, totalPages: 1, totalElements: posts.length, data: posts };
    // The body is valid JSON here; this kind of fault is used to hand the page exactly these three
    // posts. It must be set before the page opens, and it answers one request only.
    await e2e.fault({
      path: feedPath,
      kind: 'malformed',
      body: JSON.stringify({ code: '200', msg: 'success', data: page0 }),
      times: 1,
    });
    const { page } = await openSquare();
    // evaluateAll does not wait for elements, so the third card has to be there first.
    await page.locator('.sq-card').nth(2).waitFor();
    const texts = await page.locator('.sq-lines-2, .sq-lines-4').evaluateAll((els) =>
      els.map((el) => ({
        // what the clamped box shows: its content box and padding, which it clips at
        shown: el.clientHeight,
        lines: (el.classList.contains('sq-lines-2') ? 2 : 4) * Number.parseFloat(getComputedStyle(el).lineHeight),
        cut: el.scrollHeight > el.clientHeight,
      })),
    );
    // A line height of 22 gives 2 × 22 = 44 and 4 × 22 = 88. Padding inside the clamped box would
    // raise shown above lines and let part of the next line show; cut confirms that the text
    // really was too long.
    expect(texts).toEqual([
      { shown: 44, lines: 44, cut: true },
      { shown: 44, lines: 44, cut: true },
      { shown: 88, lines: 88, cut: true },
    ]);
    // the card keeps its spacing: 6 above and below the two lines
    expect((await page.locator('.sq-card-open').first().boundingBox())?.height).toBe(56);
  });
});

describe('author row', () => {
  it('opens a menu beside its button: "举报" opens the report page, "拉黑" and "关注" nothing', async () => {
    const [post] = await serverFeed(0);
    const { page, host } = await openSquare();
    const card = page.locator(`.sq-card[data-moment="${post.id}"]`);
    const more = card.getByRole('button', { name: '更多' });
    await more.click();
    // Locators search anew at each use, so this one also finds the menu when it is opened a second
    // time below.
    const menu = page.getByRole('menu', { name: '更多' });
    await menu.waitFor();
    const [button, box] = [await more.boundingBox(), await menu.boundingBox()];
    // The menu's top left corner must lie within 2 px of the button's, in both directions.
    expect(Math.abs((box?.y ?? 0) - (button?.y ?? 0))).toBeLessThan(2);
    expect(Math.abs((box?.x ?? 0) - (button?.x ?? 0))).toBeLessThan(2);
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['举报', '拉黑']);
    await menu.getByRole('menuitem', { name: '举报' }).click();
    await host.waitForOpen(`/report?id=${post.id}&user=${post.udId}&type=2`);
    await expect.poll(() => overlays(page).count()).toBe(0);

    // The first choice closed the menu, so it is opened again for the second entry.
    await more.click();
    await menu.getByRole('menuitem', { name: '拉黑' }).click();
    await expect.poll(() => overlays(page).count()).toBe(0);
    await card.getByRole('button', { name: '关注' }).click();
    await more.click();
    // A tap away from the menu closes it without choosing an entry.
    await page.mouse.click(20, 300);
    await expect.poll(() => overlays(page).count()).toBe(0);
    // The list covers the whole test, so the single report route shows that 拉黑, 关注 and the tap
    // outside opened nothing.
    expect((await host.opened()).map((m) => m.url)).toEqual([`/report?id=${post.id}&user=${post.udId}&type=2`]);
  });
});

describe('publish sheet', () => {
  it.each([
    ['发视频', '/release_square?type=video'],
    ['发图片', '/release_square?type=image'],
  ])('"%s" closes the sheet and opens %s', async (title, route) => {
    const { page, host } = await openSquare();
    await page.getByRole('button', { name: '发布' }).click();
    const sheet = page.getByRole('dialog', { name: '发布' });
    await sheet.waitFor();
    await sheet.getByText(title).click();
    const open = await host.waitForOpen(route);
    // The type travels in the route's query, so no arguments go along with it.
    expect(open.args).toEqual({});
    await expect.poll(() => overlays(page).count()).toBe(0);
  });

  it('"提个问题" opens its page with the sheet left open under it', async () => {
    const { page, host } = await openSquare({ deviceScaleFactor: 2 });
    await page.getByRole('button', { name: '发布' }).click();
    const sheet = page.getByRole('dialog', { name: '发布' });
    await sheet.waitFor();
    await settled(page); // the sheet has risen
    await page.screenshot({ path: 'test-results/e2e/square-sheet.png' });
    const box = await sheet.boundingBox();
    // The sheet stands on the bottom edge of the 812 px high page, which puts its top at 532.
    expect([box?.height, box?.y]).toEqual([280, 812 - 280]);

    await sheet.getByText('提个问题').click();
    const open = await host.waitForOpen('/release_question');
    // Closing the opened page brings the user back to the square, where the sheet must still be
    // waiting.
    await host.close(open.id);
    await page.waitForTimeout(300); // the sheet does not close in this time
    expect(await overlays(page).count()).toBe(1);
    expect(await sheet.isVisible()).toBe(true);
  });

  it('closes on a tap outside it without opening anything', async () => {
    const { page, host } = await openSquare();
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByRole('dialog', { name: '发布' }).waitFor();
    // At y 200 the tap is well above the sheet, whose top is at 532.
    await page.mouse.click(180, 200);
    await expect.poll(() => overlays(page).count()).toBe(0);
    expect(await host.opened()).toEqual([]);
  });
});

describe('video cards', () => {
  // Picks the first card in document order that contains a video area, whatever cards come before
  // it. It is looked up again at each use, so it follows redraws.
  const firstVideo = (page: Page) => page.locator('.sq-card', { has: page.locator('.sq-video') }).first();
  // Reads the media element itself rather than the page's attributes, and takes all three values
  // in one call so that they belong to the same moment.
  const videoState = (page: Page) =>
    firstVideo(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => ({ muted: v.muted, volume: v.volume, paused: v.paused }));
  // The computed opacity passes through values between 0 and 1 while the icon fades, so callers
  // poll for the final one.
  const playIconOpacity = (page: Page) =>
    firstVideo(page)
      .locator('.sq-video-play')
      .evaluate((el) => Number(getComputedStyle(el).opacity));

  it('starts muted as soon as the video is ready, with the play icon faded out', async () => {
    const { page } = await openSquare();
    await firstVideo(page).locator('.sq-video[data-playing="true"]').waitFor();
    expect(await videoState(page)).toEqual({ muted: true, volume: 0, paused: false });
    await expect.poll(() => playIconOpacity(page)).toBe(0);
    // the area takes the video's own shape once it is known
    const area = await firstVideo(page).locator('.sq-video').boundingBox();
    const size = await firstVideo(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight);
    // The area's proportions must match the video's to within 0.05.
    expect((area?.width ?? 0) / (area?.height ?? 1)).toBeCloseTo(size, 1);
  });

  it('toggles sound 0 ↔ 0.6 and playing on taps, without opening the post', async () => {
    const { page, host } = await openSquare();
    const card = firstVideo(page);
    await card.locator('.sq-video[data-playing="true"]').waitFor();
    // the clip lasts 4 s: on a busy machine it could end before the taps, and a tap then plays it again
    await card.locator('video').evaluate((v: HTMLVideoElement) => {
      v.loop = true;
    });

    // each tap reaches the element after a render, so the element's state is polled
    await card.getByRole('button', { name: '打开声音' }).click();
    // toMatchObject compares only the fields named, so this step says nothing about paused.
    await expect.poll(() => videoState(page)).toMatchObject({ muted: false, volume: 0.6 });
    // The button's name follows the state: 打开声音 while muted, 关闭声音 while the sound is on. Finding
    // it under the new name is part of the check.
    await card.getByRole('button', { name: '关闭声音' }).click();
    await expect.poll(() => videoState(page)).toMatchObject({ muted: true });

    await card.locator('.sq-video').click();
    await expect.poll(() => videoState(page)).toMatchObject({ paused: true });
    await expect.poll(() => playIconOpacity(page)).toBe(1);
    await card.locator('.sq-video').click();
    await expect.poll(() => videoState(page)).toMatchObject({ paused: false });
    await expect.poll(() => playIconOpacity(page)).toBe(0);
    // Checked after all four taps, so none of them may have reached the card and opened its post.
    expect(await host.opened()).toEqual([]);
  });

  it('shows the play icon again once the video has played to its end, and a tap plays it again', async () => {
    const { page } = await openSquare();
    const card = firstVideo(page);
    await card.locator('.sq-video[data-playing="true"]').waitFor();
    await card.locator('video').evaluate((v: HTMLVideoElement) => {
      // Jumping to 0.2 s before the end saves playing the whole clip. The wait for playback above
      // matters, as duration is NaN until the video's metadata has loaded.
      v.currentTime = v.duration - 0.2;
    });
    await card.locator('.sq-video[data-playing="false"]').waitFor();
    // ended tells a clip that ran out from one that was merely paused.
    expect(await card.locator('video').evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
    await expect.poll(() => playIconOpacity(page)).toBe(1);
    await card.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => videoState(page)).toMatchObject({ paused: false });
    await expect.poll(() => playIconOpacity(page)).toBe(0);
  });

  it('pauses when the app is sent to the background and stays paused when it comes back', async () => {
    const { page, host } = await openSquare();
    await firstVideo(page).locator('.sq-video[data-playing="true"]').waitFor();
    await host.lifecycle('paused');
    await expect.poll(() => videoState(page)).toMatchObject({ paused: true });
    // The icon has to come back for a pause the user did not ask for, too.
    await expect.poll(() => playIconOpacity(page)).toBe(1);
    await host.lifecycle('resumed');
    await page.waitForTimeout(300); // it does not start again in this time
    expect(await videoState(page)).toMatchObject({ paused: true });
  });

  it('opens the post on a tap outside the video and its controls', async () => {
    const posts = await serverFeed(0);
    const { page, host } = await openSquare();
    const card = firstVideo(page);
    await card.locator('.sq-text').click();
    // The first post that cardKind calls a video belongs to the first video card, because the
    // cards keep the server's order.
    const post = posts.find((p) => cardKind(p) === 'video');
    await host.waitForOpen(`/dynamic/${post?.id}`);
  });

  it('releases the players of a feed that is left', async () => {
    const { page } = await openSquare();
    await firstVideo(page).locator('.sq-video[data-playing="true"]').waitFor();
    await page.getByRole('tab', { name: '问答' }).click();
    await page.locator('.sq-question').first().waitFor();
    // This searches the whole page, so a video element left in a hidden pane would fail it as
    // well.
    expect(await page.locator('video').count()).toBe(0);
  });

  it('keeps 16:9 with the play icon and ignores taps when the video cannot be loaded', async () => {
    // The wildcard covers every video in the feed. Without a times limit the fault lasts until the
    // hook clears it, so a repeated attempt fails too.
    await e2e.fault({ path: '/cdn/video/*', kind: 'status', status: 404 });
    const { page, host } = await openSquare();
    const card = firstVideo(page);
    await card.waitFor();
    // the video element has given up on its address (its error event has been handled with it)
    await expect
      .poll(() => card.locator('video').evaluate((v: HTMLVideoElement) => v.error?.code ?? 0))
      .toBeGreaterThan(0);
    const area = card.locator('.sq-video');
    // Without metadata the video's own shape stays unknown, which is why the area is expected at
    // 16:9, about 1.78.
    expect(await area.getAttribute('data-initialized')).toBe('false');
    const box = await area.boundingBox();
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(16 / 9, 1);
    expect(await playIconOpacity(page)).toBe(1);
    await area.click();
    await card.getByRole('button', { name: '打开声音' }).click();
    await page.waitForTimeout(200); // the taps start nothing in this time
    expect(await area.getAttribute('data-playing')).toBe('false');
    // The button still offers to turn the sound on, so the tap did not change the muted state.
    expect(await card.getByRole('button', { name: '打开声音' }).count()).toBe(1);
    expect(await host.opened()).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('draws the keyboard focus of the video area inside it, where the area does not clip it', async () => {
    const { page } = await openSquare();
    const card = firstVideo(page);
    await card.locator('.sq-video[data-playing="true"]').waitFor();
    // Pausing holds the picture still; otherwise the two screenshots could differ through the
    // playing video alone.
    await card.locator('.sq-video').click();
    await expect.poll(() => videoState(page)).toMatchObject({ paused: true });
    // Focus starts from a known button and moves on by the Tab key, as browsers show focus rings
    // for keyboard movement. The play toggle must be the second stop after 发布, so a new focusable
    // element between them breaks this test.
    await page.getByRole('button', { name: '发布' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const toggle = card.getByRole('button', { name: '播放' });
    expect(await toggle.evaluate((el) => el === document.activeElement)).toBe(true);
    const area = await card.locator('.sq-video').boundingBox();
    if (area === null) throw new Error('no video area');
    // a strip along the area's left edge, the paused picture alone unless a ring is drawn over it
    const strip = { x: area.x, y: area.y + area.height / 4, width: 8, height: area.height / 2 };
    // The strip is 8 px wide and spans the middle half of the height: an area at y 100, 200 high,
    // is captured from 150 to 250.
    const focused = await page.screenshot({ clip: strip });
    await page.keyboard.press('Tab');
    // Focus must have left the toggle before the second picture is taken, or both would show the
    // same state.
    expect(await card.getByRole('button', { name: '打开声音' }).evaluate((el) => el === document.activeElement)).toBe(
      true,
    );
    const unfocused = await page.screenshot({ clip: strip });
    // The PNG buffers are compared byte by byte; equal ones would mean that no ring is drawn
    // inside the area.
    expect(focused.equals(unfocused)).toBe(false);
  });

  it('loads and plays a video lost with the connection once the connection is back', async () => {
    await e2e.fault({ path: '/cdn/video/*', kind: 'reset' });
    const { page } = await openSquare();
    const card = firstVideo(page);
    await card.waitFor();
    await expect
      .poll(() => card.locator('video').evaluate((v: HTMLVideoElement) => v.error?.code ?? 0))
      .toBeGreaterThan(0);
    expect(await card.locator('.sq-video').getAttribute('data-initialized')).toBe('false');
    // The fault has to go before the connection comes back, otherwise the new attempt would be
    // reset as well.
    await e2e.clearFaults();
    // Going offline and back makes the browser fire its offline and online events, which is how
    // the page can learn that the connection has returned.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await card.locator('.sq-video[data-playing="true"]').waitFor();
    expect(await videoState(page)).toMatchObject({ muted: true, paused: false });
    await expect.poll(() => playIconOpacity(page)).toBe(0);
  });
});

describe('questions and the other feeds', () => {
  it('lists the questions and opens one by route name with its id', async () => {
    const questions = await serverFeed(8);
    const { page, host, requests } = await openSquare();
    await page.getByRole('tab', { name: '问答' }).click();
    const items = page.locator('.sq-question');
    await items.first().waitFor();
    // The latest recorded request is the one set off by the tap on 问答.
    expect(requests.at(-1)?.toString()).toBe('pageNo=0&pageSize=20&type=8');
    expect(await page.getByRole('tab', { name: '问答', selected: true }).count()).toBe(1);
    await items.first().locator('.sq-question-text').click();
    // Two outcomes pass: the host was asked to open the route with the question's id, or the
    // module shows the page itself. Until either happens the callback returns undefined and the
    // poll goes on.
    await expect
      .poll(async () => {
        const native = (await host.opened()).find((m) => m.url === 'questionDetail');
        if (native) return native.args;
        return (await page.locator('[data-route="questionDetail"]').count()) > 0 ? 'module page' : undefined;
      })
      .toBeOneOf([{ id: questions[0].id }, 'module page']);
  });

  it('loads the followed feed, and each feed again when it comes back into view', async () => {
    const { page, requests } = await openSquare();
    await page.locator('.sq-card').first().waitFor();
    // The wait is set up before the tap, since a request sent earlier than the wait would be
    // missed.
    const focus = page.waitForRequest((r) => new URL(r.url()).pathname === '/rang/bazaar/dynamic/focus');
    await page.getByRole('tab', { name: '关注' }).click();
    expect(new URL((await focus).url()).searchParams.toString()).toBe('pageNo=0&pageSize=20&type=0');
    // Panes stand in the order of the tabs, so index 1 is 关注.
    await page.locator('.sq-page-pane').nth(1).locator('.sq-card').first().waitFor();
    await page.getByRole('tab', { name: '推荐' }).click();
    // The two are the load on opening and the one on returning to 推荐; the followed feed between
    // them has another path and is not counted.
    await expect.poll(() => requests.length).toBe(2);
  });

  it('shows 网络错误 for a failed feed, and loads again on the next visit', async () => {
    // Only the first load fails, so cards on the second visit prove that the page asked again.
    await e2e.fault({ path: feedPath, kind: 'code', code: '500', times: 1 });
    const { page } = await openSquare();
    const pane = page.locator('.sq-page-pane').first();
    await pane.getByText('网络错误').waitFor();
    await page.getByRole('tab', { name: '关注' }).click();
    await page.getByRole('tab', { name: '推荐' }).click();
    await pane.locator('.sq-card').first().waitFor();
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('shows the empty picture for a feed without posts', async () => {
    // Here data is a bare empty list instead of the usual page object with a list inside, and the
    // page must still treat it as a feed without posts.
    await e2e.fault({
      path: '/rang/bazaar/dynamic/focus',
      kind: 'malformed',
      body: '{"code":"200","msg":"ok","data":[]}',
    });
    const { page } = await openSquare();
    await page.getByRole('tab', { name: '关注' }).click();
    await page.locator('.sq-page-pane').nth(1).locator('.loader-page-empty img').waitFor();
    expect(await page.locator('.sq-page-pane').nth(1).locator('.sq-card').count()).toBe(0);
  });

  it('drops the reply of a feed the user has left', async () => {
    // the first load fails, slowly; by then the user has left and come back, and the second load has shown
    await e2e.fault({ path: feedPath, kind: 'status', status: 503, delayMs: 1500, times: 1 });
    const { page } = await openSquare();
    // Listening starts while the reply is still held back for 1.5 s, and the promise is awaited
    // only at the end, after the user has left and returned.
    const slowFailure = page.waitForResponse((r) => r.url().includes(feedPath) && r.status() === 503, {
      timeout: 10_000,
    });
    const pane = page.locator('.sq-page-pane').first();
    // Seeing 加载中 first makes sure that the slow load is under way before its feed is left.
    await pane.getByText('加载中').waitFor();
    await page.getByRole('tab', { name: '关注' }).click();
    await page.getByRole('tab', { name: '推荐' }).click();
    await pane.locator('.sq-card').first().waitFor();
    // the slow failure has come in, and the page has had frames to show it, had it not dropped it
    await (await slowFailure).finished();
    await nextFrames(page);
    expect(await pane.getByText('网络错误').count()).toBe(0);
    // The cards of the second load must outlast the late failure, not merely have appeared once.
    expect(await pane.locator('.sq-card').count()).toBeGreaterThan(0);
  });
});
