// The route table as the browser loads it: the pages after "main" come from one chunk of their own,
// which the first screen fetches once it is idle, and which a host's cold start on one of them
// fetches first.
import { describe, expect, it } from 'vitest';
import type { SecondaryRouteName } from '../src/secondary_routes';
import { moduleUrl, routeQuery, setUpE2e } from './harness';

const e2e = setUpE2e();

const chunkOf = (url: string) => new URL(url).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');

describe('the secondary pages', () => {
  it('come as one chunk once the first screen is idle; a push then fetches only its page', async () => {
    const { page } = await e2e.openModule(moduleUrl());
    // the page's own record of what it fetched: the idle fetch may come before a listener set up
    // once the page has loaded would hear it
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => name.endsWith('.js')),
      );
    await page.locator('.home-page').waitFor();
    await expect.poll(async () => (await scripts()).map(chunkOf)).toContain('secondary_routes');
    await page.waitForLoadState('networkidle');
    const before = (await scripts()).length;

    await page.getByRole('button', { name: '分类' }).click();
    await page.locator('.nav-page[data-route="category"] .category-page').waitFor();
    const fetched = (await scripts()).slice(before).map(chunkOf);
    expect(fetched).toContain('category_page');
    expect(fetched).not.toContain('secondary_routes');
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  const roots: { [N in SecondaryRouteName]: [Record<string, unknown>, string] } = {
    cityPage: [{}, '.cm-page'],
    productNames: [{}, '.pn-page'],
    myContent: [{}, '.mc-page'],
    limitBuy: [{}, '.limit-page'],
    category: [{}, '.category-page'],
    couponList: [{}, '.coupon-page'],
    cityChoose: [{ name: '淮安市' }, '.city-list-page'],
    specialtyDetail: [{ id: 1 }, '.sd-page'],
    questionDetail: [{ id: 1 }, '.qd-page'],
  };
  it.each(Object.entries(roots).map(([route, [args, root]]) => [route, args, root] as const))(
    'a host opening "%s" on a cold start gets that page',
    async (route, args, root) => {
      const { page } = await e2e.openModule(moduleUrl(routeQuery(route, args)));
      await page.locator(`.nav-page[data-route="${route}"] ${root}`).waitFor();
      expect(await page.locator('.nav-page').count()).toBe(1);
      expect(e2e.pageErrors(page)).toEqual([]);
    },
  );
});
