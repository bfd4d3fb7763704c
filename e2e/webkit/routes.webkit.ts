// A host's cold start on each module route in WebKit, against the reference server's data, with the
// page's main boxes where Chromium puts them.
import { describe, expect, it } from 'vitest';
import { expectSameBoxes, iosUrl, routeQuery, setUpWebkit, type Target, text } from './harness';

const wk = setUpWebkit();
const { page } = wk;

// route, its arguments, texts its data shows, and boxes to hold against Chromium's
const routes: [string, Record<string, unknown>, string[], Target[]][] = [
  ['main', {}, ['为您推荐', '人付款'], [text('城市名片'), text('为您推荐'), ['tab', '我的']]],
  [
    'cityPage',
    {},
    ['人付款'],
    [
      ['tab', '特产'],
      ['tab', '头条'],
    ],
  ],
  ['productNames', {}, ['盱眙龙虾'], [text('盱眙龙虾'), text('淮剧')]],
  ['myContent', {}, ['粉丝', '赞'], [text('相册'), text('精选清单')]],
  ['limitBuy', {}, ['去抢购'], [text('0元购'), ['button', '去抢购']]],
  ['category', {}, ['生鲜水果', '人付款'], [text('生鲜水果'), text('美妆个护')]],
  ['couponList', {}, ['转赠'], [['button', '转赠']]],
  ['cityChoose', { name: '淮安市' }, ['当前城市: 淮安市'], [text('当前城市: 淮安市'), text('武汉')]],
  ['specialtyDetail', { id: 1 }, ['盱眙龙虾是淮安的知名特产'], [text('所在城市：淮安')]],
  ['questionDetail', { id: 2004 }, ['还没人回答'], [['button', '写回答']]],
];

describe('a cold start in WebKit', () => {
  it.each(routes)('on "%s" shows its data, laid out as in Chromium', async (route, args, texts, targets) => {
    const path = iosUrl(route === 'main' ? '' : routeQuery(route, args));
    await page.open(path);
    for (const shown of texts) await page.waitForText(shown);
    const { webkit, chromium } = await wk.compare(path, targets, texts);
    expectSameBoxes(webkit, chromium, targets);
    expect(await page.errors()).toEqual([]);
  });
});
