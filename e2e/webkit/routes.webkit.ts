// A host's cold start on each module route in WebKit, against the reference server's data, with the
// page's main boxes where Chromium puts them.
import { describe, expect, it } from 'vitest';
import { expectSameBoxes, iosUrl, routeQuery, setUpWebkit, type Target } from './harness';

const wk = setUpWebkit();
const { page } = wk;

// route, its arguments, texts its data shows, and boxes to hold against Chromium's
const routes: [string, Record<string, unknown>, string[], Target[]][] = [
  [
    'main',
    {},
    ['为您推荐', '人付款'],
    [
      ['any', '城市名片', true],
      ['any', '为您推荐', true],
      ['tab', '我的'],
    ],
  ],
  [
    'cityPage',
    {},
    ['人付款'],
    [
      ['tab', '特产'],
      ['tab', '头条'],
    ],
  ],
  [
    'productNames',
    {},
    ['盱眙龙虾'],
    [
      ['any', '盱眙龙虾', true],
      ['any', '淮剧', true],
    ],
  ],
  [
    'myContent',
    {},
    ['粉丝', '赞'],
    [
      ['any', '相册', true],
      ['any', '精选清单', true],
    ],
  ],
  [
    'limitBuy',
    {},
    ['去抢购'],
    [
      ['any', '0元购', true],
      ['button', '去抢购'],
    ],
  ],
  [
    'category',
    {},
    ['生鲜水果', '人付款'],
    [
      ['any', '生鲜水果', true],
      ['any', '美妆个护', true],
    ],
  ],
  ['couponList', {}, ['转赠'], [['button', '转赠']]],
  [
    'cityChoose',
    { name: '淮安市' },
    ['当前城市: 淮安市'],
    [
      ['any', '当前城市: 淮安市', true],
      ['any', '武汉', true],
    ],
  ],
  ['specialtyDetail', { id: 1 }, ['盱眙龙虾是淮安的知名特产'], [['any', '所在城市：淮安', true]]],
  ['questionDetail', { id: 2004 }, ['还没人回答'], [['button', '写回答']]],
];

describe('a cold start in WebKit', () => {
  it.each(routes)('on "%s" shows its data, laid out as in Chromium', async (route, args, texts, targets) => {
    const path = iosUrl(route === 'main' ? '' : routeQuery(route, args));
    await page.open(path);
    for (const text of texts) await page.waitForText(text);
    const { webkit, chromium } = await wk.compare(path, targets, texts);
    expectSameBoxes(webkit, chromium, targets);
    expect(await page.errors()).toEqual([]);
  });
});
