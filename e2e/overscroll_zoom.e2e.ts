// The collapsing headers of the city card and the my-content page in a real browser: a pull past the
// top zooms the header's background and moves the content below by the stretch; letting go springs
// back; a page scrolled down does not stretch.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleUrl, routeQuery, setUpE2e } from './harness';

const e2e = setUpE2e();
const shots = process.env.E2E_SHOTS;

const pages = [
  { route: 'cityPage', scroller: '.cm-scroll', background: '.cm-banner', ready: '.cm-product' },
  { route: 'myContent', scroller: '.mc-page', background: '.mc-header-background', ready: '.mc-tab' },
] as const;

async function open(p: (typeof pages)[number], reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const opened = await e2e.openModule(moduleUrl(routeQuery(p.route)), {
    deviceScaleFactor: 2,
    answers: { request: { result: 'denied' } },
  });
  await opened.page.emulateMedia({ reducedMotion });
  const root = opened.page.locator(`.nav-page[data-route="${p.route}"]`);
  await root.locator(p.ready).first().waitFor();
  return { ...opened, root, background: root.locator(p.background), tabs: root.getByRole('tablist') };
}

/** The background's scale (1 at rest). */
function scaleOf(background: Locator): Promise<number> {
  return background.evaluate((el) => {
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 1 : new DOMMatrix(t).d;
  });
}

async function pullDown(page: Page, by: number) {
  await page.mouse.move(187, 500);
  await page.mouse.down();
  await page.mouse.move(187, 500 + by, { steps: 10 });
}

describe.each(pages)('the $route header', (p) => {
  it('zooms from its top while pulled past the top, moves the content by the stretch, and springs back', async () => {
    const { page, host, background, tabs } = await open(p);
    const rest = (await tabs.boundingBox())!;
    const box = (await background.boundingBox())!;
    await pullDown(page, 200);
    const scale = await scaleOf(background);
    expect(scale).toBeGreaterThan(1.1);
    // the background's top stays put, its bottom reaches the content, which moved by the stretch alone
    const zoomed = (await background.boundingBox())!;
    expect(zoomed.y).toBeCloseTo(box.y, 0);
    const moved = (await tabs.boundingBox())!.y - rest.y;
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThan(200);
    expect(zoomed.y + zoomed.height).toBeCloseTo(box.y + box.height + moved, 0);
    // the background grows past the sides too, and nothing may scroll sideways for it
    const sideways = await page.evaluate(() =>
      [document.scrollingElement!, ...document.querySelectorAll('*')].flatMap((el) => {
        const style = getComputedStyle(el);
        const scrolls = el === document.scrollingElement || /auto|scroll/.test(style.overflowX);
        return scrolls && el.scrollWidth > el.clientWidth && !el.closest('[role="tablist"], .sq-pages')
          ? [el.className]
          : [];
      }),
    );
    expect(sideways).toEqual([]);
    if (shots) await page.screenshot({ path: `${shots}/zoom-${p.route}.png` });
    await page.mouse.up();
    await expect.poll(() => scaleOf(background)).toBe(1);
    expect((await tabs.boundingBox())!.y).toBe(rest.y);
    // the press that pulled opened nothing
    expect(await host.opened()).toEqual([]);
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('stretches for a wheel pull at the top, and not once the page is scrolled down', async () => {
    const { page, root, background } = await open(p);
    // the stretch may come and go between two looks: the page keeps the largest scale it drew
    await background.evaluate((el) => {
      const w = window as unknown as { largestScale: number };
      w.largestScale = 1;
      new MutationObserver(() => {
        const t = getComputedStyle(el).transform;
        if (t !== 'none') w.largestScale = Math.max(w.largestScale, new DOMMatrix(t).d);
      }).observe(el, { attributes: true, attributeFilter: ['style'] });
    });
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, -150);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { largestScale: number }).largestScale))
      .toBeGreaterThan(1);
    await expect.poll(() => scaleOf(background)).toBe(1);

    await root.locator(p.scroller).evaluate((el) => {
      el.scrollTop = 40;
    });
    await pullDown(page, 200);
    expect(await scaleOf(background)).toBe(1);
    await page.mouse.up();
  });

  it('with reduced motion, is back at rest as soon as the pull ends', async () => {
    const { page, background } = await open(p, 'reduce');
    await pullDown(page, 150);
    expect(await scaleOf(background)).toBeGreaterThan(1);
    await page.mouse.up();
    // a spring would still be well above 1 a frame later
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await scaleOf(background)).toBe(1);
  });
});
