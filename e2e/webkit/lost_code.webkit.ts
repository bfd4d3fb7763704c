// A module page whose code is lost with the network once, in WebKit: 重试 must fetch it again (WebKit
// keeps a failed module preload for the page's life).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { iosUrl, setUpWebkit } from './harness';

const wk = setUpWebkit();
const { page } = wk;

afterEach(() => wk.e2e.clearFaults());

/** The built file's address whose name starts with `stem` and ends with `ext`. */
function built(stem: string, ext: string): string {
  const name = readdirSync(join(inject('e2e').moduleDir, 'assets')).find(
    (f) => f.startsWith(`${stem}-`) && f.endsWith(ext),
  );
  if (!name) throw new Error(`no ${stem}-*${ext} in the build`);
  return `/module/assets/${name}`;
}

describe('a module page whose code does not arrive, in WebKit', () => {
  // each case a page of its own: a file that came once is in the HTTP cache for the next
  it.each([
    // a file the chunk imports is fetched twice, beside the chunk and by it: both lost
    ['分类, a chunk its code imports', '分类', ['product_list_rows', '.js', 2], '人付款', 'category_page'],
    ['限时团, its own code', '限时团', ['limit_buy_page', '.js', 1], '去抢购', 'limit_buy_page'],
    ['城市名片, its stylesheet', '.city-show-box-picture', ['city_main', '.css', 1], '人付款', 'city_main'],
  ] as const)(
    '%s: shows 网络错误, and 重试 brings it, styled',
    async (_, entry, [stem, ext, times], shown, sheetOf) => {
      await page.open(iosUrl());
      await page.waitForText('为您推荐');
      await wk.e2e.fault({ path: built(stem, ext), method: 'GET', kind: 'status', status: 503, times });
      // a function entry by its label, the city showcase's picture by its class
      if (entry.startsWith('.')) {
        await page.settled();
        await page.session.click(
          await page.session.waitFor('the control', (sel: string) => document.querySelector(sel), [entry]),
        );
      } else await page.click('button', entry, { exact: true });
      await page.find('button', '重试', { exact: true });
      expect(await page.text()).toContain('网络错误');
      await page.click('button', '重试', { exact: true });
      await page.waitForText(shown);
      expect(await page.text()).not.toContain('网络错误');
      // its stylesheet came too: the page's own rules apply
      const styled = await page.session.run((stem: string) => {
        const sheet = [...document.styleSheets].find((s) => s.href?.includes(`/${stem}-`));
        return sheet ? sheet.cssRules.length > 0 : null;
      }, sheetOf);
      expect(styled).toBe(true);
    },
  );
});
