// The city pages in WebKit: the chooser's pinyin search and letter index, a pick tapped twice over
// the city card, the letter index from the keyboard, the city list lost once, and a specialty's
// picture-map link, driven as a person does.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { HOSTILE_SPECIALTY_ID } from '../../server/seed/seed';
import { iosUrl, routeQuery, setUpWebkit } from './harness';
import { Key } from './webdriver';

const wk = setUpWebkit();
const { page } = wk;

afterEach(() => wk.e2e.clearFaults());

const openChooser = async () => {
  await page.open(iosUrl(routeQuery('cityChoose', { name: '淮安市' })));
  await page.waitForText('当前城市: 淮安市');
  // the whole list, not only the hot cities shown while it loads: a letter has nothing to jump to before
  await page.find('button', '阿拉善盟', { exact: true });
};

/** How far below the list's top a city's row is (the list starts under the search bar). */
const rowTop = (name: string) =>
  page.session.run((n: string) => {
    const rows = [...document.querySelectorAll('button, [role="button"]')].filter((b) => b.textContent?.trim() === n);
    return rows.length ? rows[0].getBoundingClientRect().top : null;
  }, name);

describe('the city chooser in WebKit', () => {
  // first in the file: the city list that came once is in the session's HTTP cache for what follows
  it('a city list that did not come the first time comes by 重试', async () => {
    const name = readdirSync(join(inject('e2e').moduleDir, 'assets')).find(
      (f) => f.startsWith('city-') && f.endsWith('.js'),
    );
    await wk.e2e.fault({ path: `/module/assets/${name}`, method: 'GET', kind: 'status', status: 503, times: 1 });
    await page.open(iosUrl(routeQuery('cityChoose', { name: '淮安市' })));
    await page.click('button', '重试', { exact: true });
    await page.find('button', '阿拉善盟', { exact: true });
    expect(await page.text()).not.toContain('网络错误');
  });

  it('finds cities by pinyin and by their Chinese name as the user types, and a pick goes to the host', async () => {
    await openChooser();
    const field = await page.find('searchbox', '城市中文名或拼音');
    await page.session.type(field, '州');
    await page.find('button', '滨州市', { exact: true });
    await page.gone('button', '北京', true);

    await page.session.clear(field);
    await page.session.type(field, 'huai');
    for (const city of ['淮安市', '淮北市', '怀化市', '淮南市']) await page.find('button', city, { exact: true });
    await page.gone('button', '滨州市', true);
    await page.click('button', '淮北市', { exact: true });
    await page.session.waitFor(
      'closeContainer',
      () =>
        (window as unknown as { __recordingHost: { log: { kind: string }[] } }).__recordingHost.log.some(
          (m) => m.kind === 'closeContainer',
        ),
      [],
    );
    const setCity = (await page.messages()).filter((m) => m.kind === 'invoke' && m.method === 'setCity');
    expect(setCity.map((m) => m.kind === 'invoke' && m.args)).toEqual([{ name: '淮北市', code: '3406' }]);
    expect(await page.errors()).toEqual([]);
  });

  it('jumps to a letter dragged to on the index bar, and to one tapped', async () => {
    await openChooser();
    const listTop = (await rowTop('北京')) ?? 0;
    const bar = (letter: string) => page.find('button', letter, { exact: true });
    const a = await page.session.rect(await bar('A'));
    const h = await page.session.rect(await bar('H'));
    // a finger's drag along the bar, arriving as mouse pointer events
    const x = a.x + a.width / 2;
    await page.session.drag(
      [
        [x, a.y + a.height / 2],
        [x, (a.y + h.y) / 2 + a.height / 2],
        [x, h.y + h.height / 2],
      ],
      'touch',
      50,
    );
    await page.session.waitFor(
      'the H cities at the top',
      (top: number) => {
        const row = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '哈尔滨市');
        const y = row?.getBoundingClientRect().top;
        return y !== undefined && y > top - 60 && y < top + 120;
      },
      [listTop],
    );

    await page.click('button', 'J', { exact: true });
    await page.session.waitFor(
      'the J cities at the top',
      (top: number) => {
        const row = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '吉林市');
        const y = row?.getBoundingClientRect().top;
        return y !== undefined && y > top - 60 && y < top + 120;
      },
      [listTop],
    );
    expect(await page.errors()).toEqual([]);
  });
});

/** What the module sent its host: native pages opened, and the cities set. */
const sent = async () =>
  (await page.messages()).flatMap((m) =>
    m.kind === 'open' ? [`open ${m.url}`] : m.kind === 'invoke' && m.method === 'setCity' ? ['setCity'] : [],
  );
const pause = (ms: number) => page.session.run((t: number) => new Promise((r) => setTimeout(r, t)), ms);

describe('the city pages in WebKit, tapped twice or from the keyboard', () => {
  it('a double tap on a hot city over the city card picks it once and opens nothing beneath', async () => {
    await page.open(iosUrl(routeQuery('cityPage')));
    // the located city (the host's "city" event) is there, and the goods of its first tab
    await page.find('button', '北京市', { exact: true });
    await page.waitForText('人付款');
    await page.click('button', '北京市', { exact: true });
    await page.find('button', '阿拉善盟', { exact: true });
    await page.settled();
    // 苏州's row lies over the card's first goods row
    const row = await page.session.rect(await page.find('button', '苏州', { exact: true }));
    const [x, y] = [row.x + 40, row.y + row.height / 2];
    await page.session.doubleTapAt(x, y, 100);
    await page.gone('button', '阿拉善盟', true);
    await pause(700); // nothing opens in this time
    expect(await sent()).toEqual(['setCity']);
    // the card takes taps again
    await page.session.tapAt(x, y);
    await page.session.waitUntil('the goods opened', async () => (await sent()).length === 2);
    expect((await sent())[1]).toMatch(/^open \/goods\/\d+$/);
    expect(await page.errors()).toEqual([]);
  });

  it('a letter pressed from the keyboard takes the focus to its group’s first row, where Enter picks', async () => {
    await openChooser();
    const h = await page.find('button', 'H', { exact: true });
    await page.session.run((el: HTMLElement) => el.focus(), h);
    await page.session.press([Key.enter]);
    const focused = () => page.session.run(() => document.activeElement?.textContent ?? '');
    await page.session.waitUntil('the first H city focused', async () => (await focused()) === '哈尔滨市');
    await page.session.press([Key.tab]);
    expect(await focused()).toBe('哈密市');
    await page.session.press([Key.enter]);
    await page.session.waitUntil('the city set', async () => (await sent()).length === 1);
    const setCity = (await page.messages()).filter((m) => m.kind === 'invoke' && m.method === 'setCity');
    expect(setCity.map((m) => m.kind === 'invoke' && m.args)).toEqual([{ name: '哈密市', code: '6505' }]);
  });

  it('a specialty’s picture-map area goes to the host as a link, and the page stays', async () => {
    await page.open(iosUrl(routeQuery('specialtyDetail', { id: HOSTILE_SPECIALTY_ID })));
    const picture = await page.session.waitFor(
      'the picture map',
      () => document.querySelector('img[alt="图片热区"]'),
      [],
    );
    await page.settled();
    const box = await page.session.rect(picture);
    await page.session.tapAt(box.x + box.width / 2, box.y + box.height / 2);
    await page.session.waitUntil('the link handed over', async () => (await sent()).length === 1);
    expect(await sent()).toEqual(['open https://www.example.com/map']);
    expect(new URL(await page.session.url()).pathname).toBe('/module/ios.html');
    expect(await page.errors()).toEqual([]);
  });
});
