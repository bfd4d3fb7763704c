// The module's own build, as a host shows it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleUrl, routeQuery, setUpE2e } from './harness';
import { RecordingHost } from './recording_host';

/**
 * Runs the built module in a real browser and checks its start: what is fetched when, what the
 * first screen shows before its script runs, and how that script takes over markup and taps. Tests
 * that can begin with an opened page use openModule. Those that must see or hold traffic from the
 * first request take a bare page from newPage, attach listeners and routes, and then navigate;
 * that order matters, because earlier requests would be missed. Held requests wait on a promise
 * that the test resolves, so the order of events is set by the test and not by machine speed.
 */
const e2e = setUpE2e();

/** Holds the module's entry script back until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  // The promise's executor runs synchronously, so the real resolver has replaced this placeholder
  // by the time the function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A route applies to requests made after it is registered, so call and await this before
  // navigating. The pattern leaves the hash in the file name open.
  await page.route(/\/module\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('the module', () => {
  it('starts on "main" and asks the host for the token once, for its first requests', async () => {
    const { page, host } = await e2e.openModule(moduleUrl());
    await page.locator('.nav-page[data-route="main"]').waitFor();
    await host.waitForInvoke('getToken');
    // Waits for the first requests to finish before counting, so that a second getToken made by a
    // later one would be seen.
    await page.waitForLoadState('networkidle');
    expect(await host.invocations('getToken')).toHaveLength(1);
    expect(await page.locator('.nav-page').count()).toBe(1);
  });

  it('draws the first screen from the entry script alone, then fetches the other tabs’ files ahead without running them', async () => {
    const page = await e2e.newPage();
    // The DevTools session is what tells a cached answer from a network one, through
    // fromDiskCache. Its Network domain has to be enabled before the navigation, or the first
    // answers go unrecorded.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // each tab chunk's answer, in order, and whether it came from the cache
    const answers: { path: string; cached: boolean }[] = [];
    cdp.on('Network.responseReceived', (e) => {
      const path = new URL(e.response.url).pathname;
      // The build hash is cut out so that names stay stable between builds:
      // /module/assets/cart_page-Ab12.js is kept as /module/assets/cart_page.js.
      if (/\/assets\/\w+_page-[\w-]+\.(js|css)$/.test(path))
        answers.push({ path: path.replace(/-[\w-]+\.(js|css)$/, '.$1'), cached: e.response.fromDiskCache === true });
    });
    const scripts: string[] = [];
    // Requests of type script stand for code being loaded to run. A tab file fetched ahead shows
    // up in answers but must not show up here. These names lose both hash and extension, hence the
    // later check for the ending _page.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.replace(/-[\w-]+\.js$/, ''));
    });
    await page.goto(moduleUrl());
    await page.locator('.home-page').waitFor();
    expect(scripts[0]).toBe('/module/assets/index');
    const tabs = ['/module/assets/square_page.js', '/module/assets/cart_page.js', '/module/assets/me_page.js'];
    // every file of every tab, stylesheets too: one an idle period, after the first goods pictures
    const tabFiles = [...tabs, ...tabs.map((t) => t.replace(/\.js$/, '.css'))];
    // arrayContaining ignores order and allows further page files, so chunks of other pages
    // fetched ahead do not fail this.
    await expect.poll(() => answers.map((a) => a.path), { timeout: 15_000 }).toEqual(expect.arrayContaining(tabFiles));
    await page.waitForLoadState('networkidle');
    // fetched, not run
    expect(scripts.filter((s) => s.endsWith('_page'))).toEqual([]);
    // Nothing may be cached yet: a cached answer at this stage would make the later cache check
    // prove nothing about fetching ahead.
    expect(answers.filter((a) => a.cached)).toEqual([]);
    // Marks where the tab clicks begin. With 8 answers so far, slice(8) leaves just those the
    // clicks caused.
    const ahead = answers.length;

    // each tab shows its page with its files from the cache
    for (const [tab, root] of [
      ['圈子', '.sq-page'],
      ['购物车', '.cart-page'],
      ['我的', '.me-page'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.locator(root).waitFor();
    }
    const onSwitch = answers.slice(ahead);
    // Each tab's script must be answered again on its click, which also keeps the cache check
    // below from passing on an empty list.
    expect(onSwitch.map((a) => a.path)).toEqual(expect.arrayContaining(tabs));
    expect(onSwitch.filter((a) => !a.cached)).toEqual([]);
  });

  it.each([
    ['once the first goods pictures are in', true],
    ['a while after the load when no goods come', false],
  ])('fetches the other tabs’ and pages’ code ahead only %s', async (_, goodsCome) => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    const ahead: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // The capture drops folder and hash, so square_page-Ab12.js gives square_page. Stylesheets
      // do not match and are left out.
      const file = /\/assets\/(\w+_page|secondary_routes)-[\w-]+\.js$/.exec(path)?.[1];
      if (file) ahead.push(file);
    });
    let releasePictures = () => {};
    const pictures = new Promise<void>((resolve) => {
      releasePictures = resolve;
    });
    // Goods pictures stay pending until released, which keeps the page in the state before its
    // first pictures are in.
    await page.route('**/cdn/g/goods/**', async (route) => {
      await pictures;
      await route.continue();
    });
    // With the goods request dropped no product card can be waited for, so this case waits for the
    // home page itself.
    if (!goodsCome) await page.route('**/rang/mall/product/recommend**', (route) => route.abort());
    await page.goto(moduleUrl());
    await page
      .locator(goodsCome ? '.product-card' : '.home-page')
      .first()
      .waitFor();
    await page.waitForLoadState('load');
    // That nothing happens cannot be polled for, so a fixed second is given in which an early
    // fetch would show. In the case without goods this also requires the fallback to start later
    // than a second after the load.
    await page.waitForTimeout(1000);
    expect(ahead).toEqual([]);
    if (goodsCome) releasePictures();
    await expect
      .poll(() => ahead, { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['square_page', 'cart_page', 'me_page', 'secondary_routes']));
  });

  it('asks for the default banner from the page itself, before the script asks for any data', async () => {
    const page = await e2e.newPage();
    const order: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // The path is compared in its encoded form, since pathname keeps %40 and does not turn it
      // into @.
      if (path === '/cdn/app/img_banner%403x.png' || path.startsWith('/rang/')) order.push(path);
    });
    await page.goto(moduleUrl());
    await page.locator('.home-page').waitFor();
    await page.waitForLoadState('networkidle');
    expect(order[0]).toBe('/cdn/app/img_banner%403x.png');
    // A second request for the same picture, say from the script's own render, would make this 2.
    expect(order.filter((p) => p === order[0])).toHaveLength(1);
  });

  it('paints the first screen from the page itself; the script’s first render takes it over as it is', async () => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    // the script waits until the first screen has been looked at; no data comes, as in the first frame
    const releaseScript = await holdScript(page);
    // A handler that neither answers nor aborts leaves the request pending, so neither data nor an
    // error can change the first frame.
    await page.route('**/rang/**', () => {});
    // The default waits for the load event, which the held script delays, so goto would time out
    // before the test could release it.
    await page.goto(moduleUrl(), { waitUntil: 'commit' });
    await page.locator('.home-func').waitFor();
    const bannerShown = () =>
      page.evaluate(() => {
        // complete is also true for a picture that failed, so naturalWidth has to confirm it
        // decoded. The opacity check waits out a fade-in.
        const img = document.querySelector<HTMLImageElement>('.banner-page[aria-hidden="false"] .round-image-img')!;
        return img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';
      });
    await expect.poll(bannerShown).toBe(true);
    // the markup as drawn, with asset addresses resolved (the script writes them absolute)
    const markup = () =>
      page.evaluate(() => {
        // Works on a clone, so rewriting the addresses leaves the live page untouched.
        const copy = document.getElementById('root')!.cloneNode(true) as HTMLElement;
        for (const el of copy.querySelectorAll<HTMLImageElement>('img[src]')) el.setAttribute('src', el.src);
        return copy.innerHTML;
      });
    const before = await markup();
    await page.evaluate(() => {
      // Keeps the element objects themselves. Equal markup alone would not reveal nodes that were
      // thrown away and built again alike; a replaced node reports isConnected as false.
      (window as unknown as { shell: Element[] }).shell = [...document.querySelectorAll('#root *')];
    });

    releaseScript();
    // the parts are taken over one per task; the last one marks the page
    await page.locator('html[data-first-screen="live"]').waitFor({ state: 'attached' });
    // The timeout is queued from within a frame callback, so it runs after that frame's work and
    // the comparison sees its result.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // when this fails, the first frame has changed: npx tsx scripts/make-first-screen.ts writes it again
    expect(await markup()).toBe(before);
    const replaced = await page.evaluate(
      () => (window as unknown as { shell: Element[] }).shell.filter((el) => !el.isConnected).length,
    );
    expect(replaced).toBe(0);
    expect(await bannerShown()).toBe(true);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it.each([
    ['one control', [['button', '限时团']], '.nav-page[data-route="limitBuy"]'],
    [
      'the last of several',
      [
        ['button', '分类'],
        ['tab', '购物车'],
        ['button', '限时团'],
      ],
      '.nav-page[data-route="limitBuy"]',
    ],
    [
      'a tab, after a control',
      [
        ['button', '限时团'],
        ['tab', '我的'],
      ],
      '.me-page',
    ],
  ] as const)(
    'keeps taps on the first screen made while its script is on the way, and acts on the last once it has taken over: %s',
    async (_, taps, shown) => {
      const page = await e2e.newPage();
      const host = await RecordingHost.install(page, e2e.token);
      const releaseScript = await holdScript(page);
      await page.goto(moduleUrl(), { waitUntil: 'commit' });
      await page.locator('.home-func').waitFor();
      for (const [role, name] of taps) await page.getByRole(role, { name, exact: true }).click();
      // Confirms the taps really landed before the takeover; otherwise the test would exercise
      // ordinary clicks.
      expect(await page.locator('html[data-first-screen="live"]').count()).toBe(0);
      releaseScript();
      await page.locator(shown).waitFor();
      await page.locator('html[data-first-screen="live"]').waitFor({ state: 'attached' });
      // the last tap only, and once
      expect(await page.locator('.nav-page').count()).toBe(shown.startsWith('.nav-page') ? 2 : 1);
      expect(await page.locator('.nav-page[data-route="category"]').count()).toBe(0);
      expect(await host.opened()).toEqual([]);
      expect(e2e.pageErrors(page)).toEqual([]);
    },
  );

  it('fetches the code files a module page imports together with the page’s own chunk, not after it', async () => {
    const { page } = await e2e.openModule(moduleUrl());
    await page.locator('html[data-first-screen="live"]').waitFor({ state: 'attached' });
    // the page's chunk is held until the file it imports has been asked for: fetched only once the
    // chunk had been read, that file would never be asked for
    let asked = () => {};
    const importedAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    page.on('request', (request) => {
      if (/\/assets\/product_list_rows-[\w-]+\.js$/.test(request.url())) asked();
    });
    // If the import were discovered by reading this chunk, each request would wait for the other,
    // and the test would end in a timeout at the wait for the rows.
    await page.route(/\/assets\/category_page-[\w-]+\.js$/, async (route) => {
      await importedAsked;
      await route.continue();
    });
    await page.getByRole('button', { name: '分类', exact: true }).click();
    await page.locator('.nav-page[data-route="category"]').getByText('人付款').first().waitFor();
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('hands taps to the page itself once the script has taken over', async () => {
    const { page } = await e2e.openModule(moduleUrl());
    // Without this wait the taps could still fall into the time when they are kept for later,
    // which is a different path.
    await page.locator('html[data-first-screen="live"]').waitFor({ state: 'attached' });
    await page.getByRole('tab', { name: '圈子', exact: true }).click();
    await page.locator('.sq-page').waitFor();
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('button', { name: '限时团', exact: true }).click();
    await page.locator('.nav-page[data-route="limitBuy"]').waitFor();
    expect(await page.locator('.nav-page').count()).toBe(2);
  });

  it('opened on another page (route=), shows neither home’s markup nor its flash', async () => {
    const page = await e2e.newPage();
    const host = await RecordingHost.install(page, e2e.token);
    const releaseScript = await holdScript(page);
    await page.goto(moduleUrl(routeQuery('cityChoose', { name: '淮安市' })), { waitUntil: 'commit' });
    // Home's markup is in the document but hidden here, so the default wait for visibility would
    // never end.
    await page.locator('.home-func').waitFor({ state: 'attached' });
    expect(await page.locator('#root').isVisible()).toBe(false);
    releaseScript();
    await page.locator('.nav-page[data-route="cityChoose"]').waitFor();
    expect(await page.locator('.home-page').count()).toBe(0);
    expect(await page.locator('#root').isVisible()).toBe(true);
    // its controls answer taps at once: nothing of home's is kept back
    await page.getByRole('button', { name: '北京', exact: true }).click();
    await host.waitForInvoke('setCity');
  });

  it('sends Authorization and Content-Type: application/json with a GET and a POST', async () => {
    const page = await e2e.newPage();
    await RecordingHost.install(page, e2e.token);
    // watched before the page loads: the first goods request may go out before its load event
    const firstGet = page.waitForRequest((r) => r.url().includes('/rang/mall/product/recommend'));
    await page.goto(moduleUrl());
    const get = await firstGet;
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.locator('.cart-item').first().getByRole('checkbox').click();
    // The wait is set up before the click and awaited after it, so a request sent at once is not
    // missed.
    const post = page.waitForRequest((r) => r.url().endsWith('/rang/mall/cart/remove'));
    await page.locator('.cart-group').first().getByRole('button', { name: '删除' }).click();
    for (const request of [get, await post]) {
      // the headers as they went over the wire, not as the page asked for them
      const headers = await request.allHeaders();
      expect([request.method(), headers.authorization, headers['content-type']]).toEqual([
        request === get ? 'GET' : 'POST',
        `Bearer ${e2e.token}`,
        'application/json',
      ]);
    }
  });
});
