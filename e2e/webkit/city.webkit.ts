// The city chooser in WebKit: the pinyin search and the letter index, driven as a person does.
import { describe, expect, it } from 'vitest';
import { iosUrl, routeQuery, setUpWebkit } from './harness';

const { page } = setUpWebkit();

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
