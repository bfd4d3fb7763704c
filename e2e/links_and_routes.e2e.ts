// Links from server data and routes from outside, in a real browser against the reference server.
import { describe, expect, it } from 'vitest';
import { HOSTILE_SPECIALTY_ID } from '../server/seed/seed';
import { moduleUrl, routeQuery, setUpE2e } from './harness';

const e2e = setUpE2e();

describe('links in a specialty’s HTML', () => {
  it('hand the host only web addresses and content pages; other sites and pages open nothing', async () => {
    const { page, host } = await e2e.openModule(moduleUrl(routeQuery('specialtyDetail', { id: HOSTILE_SPECIALTY_ID })));
    const content = page.locator('.sd-html');
    await content.waitFor();
    const links = [
      { text: '反斜杠链接', opens: undefined },
      { text: '双斜杠链接', opens: undefined },
      { text: '结算链接', opens: undefined },
      { text: '举报链接', opens: undefined },
      { text: '模块链接', opens: undefined },
      { text: '设置链接', opens: undefined },
      { text: 'javascript 链接', opens: undefined },
      { text: '商品链接', opens: '/goods/12' },
      { text: '一个普通的 https 链接', opens: 'https://www.example.com/' },
      // a picture map's area, tapped on its picture, is a link too: the page itself never leaves
      { text: '热区链接', opens: 'https://www.example.com/map' },
    ];
    const opened: (string | undefined)[] = [];
    const place = (text: string) =>
      text === '热区链接' ? content.getByRole('img', { name: '图片热区' }) : content.getByText(text, { exact: true });
    for (const link of links) {
      const before = (await host.opened()).length;
      await place(link.text).click();
      if (link.opens !== undefined) await expect.poll(async () => (await host.opened()).length).toBe(before + 1);
      // a hand-over of the previous tap is over, and nothing more opens in this time
      await page.waitForTimeout(650);
      opened.push((await host.opened())[before]?.url);
    }
    expect(opened).toEqual(links.map((link) => link.opens));
    expect(await page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.dataset.route))).toEqual([
      'specialtyDetail',
    ]);
    expect(new URL(page.url()).pathname).toBe('/module/index.html');
    expect(e2e.pageErrors(page)).toEqual([]);
  });
});
