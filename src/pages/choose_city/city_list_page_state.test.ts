/*
 * Drives CityListPageState without drawing anything: a fake host records what the page sends, and
 * an injected readAsset stands in for the asset's chunk. The cases follow the page's life, from
 * building and tagging the list, through reads that fail or come late, to searching and picking.
 * Loading is asynchronous, so a test that needs the full list must wait for it before it looks at
 * or taps a city.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { City } from '../../models';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import { Navigator, pushHandOverMs } from '../../service/navigation/navigator';
import { CityListPageState, hotCities, indexLetters, prepareCities } from './city_list_page_state';

/**
 * Deliberately not in pinyin order, so the expected lists prove the sorting. Two cities share B
 * and two share X, which shows that only the first of a group gets a header.
 */
const asset = [
  { code: '320800', name: '淮安市', province: '江苏省', city: '淮安市', pinyin: 'huai an shi' },
  { code: '110100', name: '北京市', province: '北京市', city: '北京市', pinyin: 'bei jing shi' },
  { code: '330200', name: '宁波市', province: '浙江省', city: '宁波市', pinyin: 'ning bo shi' },
  { code: '320300', name: '徐州市', province: '江苏省', city: '徐州市', pinyin: 'xu zhou shi' },
  { code: '130600', name: '保定市', province: '河北省', city: '保定市', pinyin: 'bao ding shi' },
  { code: '350200', name: '厦门市', province: '福建省', city: '厦门市', pinyin: 'xia men shi' },
];

/**
 * Reduces each city to what the list draws by: name, tag and header flag.
 */
const view = (list: readonly City[]) => list.map((c) => [c.name, c.indexTag, c.showsGroupHeader]);

let host: InstalledFakeHost;
beforeEach(() => {
  host = installFakeHost({ moduleRoutes: ['cityChoose'] });
  // prepareCities logs the whole list and onItemClick logs each tapped city; this keeps both out
  // of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/**
 * Returns while the read is still pending, because initState starts the load without waiting. At
 * that point only fullList and hotList are filled.
 */
function chooser(readAsset: () => Promise<unknown> = async () => asset, name?: string) {
  const s = new CityListPageState(name, { readAsset });
  s.initState();
  return s;
}

async function loadedChooser(name?: string) {
  const s = chooser(async () => asset, name);
  // fullList holds the eight hot cities from initState on, so only a length above eight shows that
  // the asset's cities have been added.
  await vi.waitFor(() => expect(s.fullList.length).toBeGreaterThan(hotCities.length));
  return s;
}

describe('the list', () => {
  it('shows the hot cities first, then the cities by pinyin, with a header where a group begins', async () => {
    const s = await loadedChooser();
    expect(view(s.shownList)).toEqual([
      ...hotCities.map(([, name]) => [name, '★', false]),
      ['保定市', 'B', true],
      ['北京市', 'B', false],
      ['淮安市', 'H', true],
      ['宁波市', 'N', true],
      ['厦门市', 'X', true],
      ['徐州市', 'X', false],
    ]);
    // Index 8 is the first place after the eight hot cities, numbered 0 to 7.
    expect(s.shownList[8].pinyin).toBe('bao ding shi');
    // An empty search returns the very array it was given, so identity holds here, not just equal
    // contents.
    expect(s.shownList).toBe(s.fullList);
  });

  // Sorting compares code units, and "1" comes before "a". The "#" group therefore stands ahead of
  // A in the list, although "#" is the last letter of the bar.
  it('gives "#" to a name whose pinyin does not begin with a letter, sorted by its pinyin like any other', () => {
    const cities = prepareCities([
      { code: '1', name: '北京', pinyin: 'bei jing' },
      { code: '2', name: '1号城', pinyin: '1 hao cheng' },
      { code: '3', name: '澳门', pinyin: 'ao men' },
    ]);
    expect(cities.map((c) => [c.pinyin, c.indexTag, c.showsGroupHeader])).toEqual([
      ['1 hao cheng', '#', true],
      ['ao men', 'A', true],
      ['bei jing', 'B', true],
    ]);
  });

  it('has the 28 index letters ★, A–Z, #', () => {
    expect(indexLetters.join('')).toBe('★ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
  });

  // One bad element rejects the whole asset: prepareCities throws, and none of its good cities are
  // kept. The last case fails earlier, in the read itself, but leaves the same eight cities.
  it.each([
    ['not an array', async () => ({ cities: asset })],
    ['a city without a name', async () => [...asset, { code: '999900', name: '', pinyin: '' }]],
    ['a city without its pinyin', async () => [...asset, { code: '999900', name: '某城' }]],
    ['a code that is a number', async () => [{ code: 320800, name: '淮安市', pinyin: 'huai an shi' }]],
    ['a read that fails', async () => Promise.reject(new Error('chunk failed'))],
  ])('keeps the hot cities and logs when the asset is bad: %s', async (_, readAsset) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = chooser(readAsset);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(view(s.shownList)).toEqual(hotCities.map(([, name]) => [name, '★', false]));
    s.searchCity('州');
    expect(s.shownList.map((c) => c.name)).toEqual(['广州', '杭州', '苏州']);
  });
});

describe('a city list that did not arrive', () => {
  it('offers a retry only for a failed read, and the retry brings the list, keeping the search', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first read takes the rejecting function off the queue and the retry takes the one that
    // gives the asset.
    const reads = [() => Promise.reject(new Error('chunk failed')), async () => asset];
    const s = chooser(() => (reads.shift() ?? (async () => asset))());
    await vi.waitFor(() => expect(s.readFailed).toBe(true));
    expect([s.loaded, s.shownList.length]).toEqual([false, hotCities.length]);
    s.searchCity('州');
    s.retryLoad();
    // retryLoad clears the flag before the new read settles, so the retry offer goes away at once.
    expect(s.readFailed).toBe(false);
    await vi.waitFor(() => expect(s.loaded).toBe(true));
    expect(s.shownList.map((c) => c.name)).toEqual(['广州', '杭州', '苏州', '徐州市']);
    expect(error).toHaveBeenCalledTimes(1);

    // a list that came but is not one is not asked for again
    const bad = chooser(async () => ({ cities: asset }));
    await vi.waitFor(() => expect(bad.loaded).toBe(true));
    expect(bad.readFailed).toBe(false);
  });
});

describe('search', () => {
  // Pinyin is matched as stored, with its spaces and in lower case: "men shi" is found across two
  // syllables, while "beijing" and "Bei" are not. Hot cities carry no pinyin, so "bei" finds 北京市
  // but not the hot 北京.
  it.each([
    ['州', ['广州', '杭州', '苏州', '徐州市']],
    ['bei', ['北京市']],
    ['beijing', []],
    ['Bei', []],
    ['men shi', ['厦门市']],
    ['', [...hotCities.map(([, n]) => n), '保定市', '北京市', '淮安市', '宁波市', '厦门市', '徐州市']],
  ])('"%s" shows %j', async (text, names) => {
    const s = await loadedChooser();
    s.searchCity(text);
    expect(s.shownList.map((c) => c.name)).toEqual(names);
  });

  it('keeps the header flags of the full list in a result', async () => {
    const s = await loadedChooser();
    s.searchCity('州');
    // The first three results are the hot 广州, 杭州 and 苏州. 徐州市 keeps its false flag although it now
    // leads the X entries, since a search filters the same City objects and does not mark groups
    // again.
    expect(view(s.shownList).slice(3)).toEqual([['徐州市', 'X', false]]);
    expect(s.firstIndexOf('X')).toBe(3);
    expect(s.firstIndexOf('B')).toBe(-1);
  });

  it.each([
    ['a search', '安', ['淮安市']],
    ['a search emptied again', '', undefined],
  ])(
    'typed before the list arrives (%s), shows the result for the field’s text once it has',
    async (_, text, names) => {
      // The promise's executor runs during initState, so `release` is already the real resolver
      // when chooser returns. The test then decides when the list arrives.
      let release: (value: unknown) => void = () => {};
      const s = chooser(() => new Promise((resolve) => (release = resolve)));
      s.searchCity('州');
      expect(s.shownList.map((c) => c.name)).toEqual(['广州', '杭州', '苏州']);
      s.searchCity(text);
      release(asset);
      await vi.waitFor(() => expect(s.fullList).toHaveLength(hotCities.length + asset.length));
      if (names === undefined) expect(s.shownList).toBe(s.fullList);
      else expect(s.shownList.map((c) => c.name)).toEqual(names);
      // A Set compares objects by identity, so equal sizes mean that no City object appears twice
      // after the late list is merged.
      expect(new Set(s.shownList).size).toBe(s.shownList.length);
    },
  );
});

describe('picking', () => {
  // The first pick sets the closing time, so the second pick and the cancel that follow at once
  // are ignored. 北京's code 110100 goes out as 1101.
  it('sends the name and the first four characters of the code, then closes the page, once', async () => {
    const s = await loadedChooser('淮安市');
    void Navigator.push('cityChoose', { name: '淮安市' });
    s.onItemClick(s.shownList[0]);
    s.onItemClick(s.shownList[1]);
    s.cancel();
    expect(host.invocations('setCity').map((m) => m.args)).toEqual([{ name: '北京', code: '1101' }]);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['main']);
  });

  // Nothing is pushed here, so the chooser has no page beneath it to return to and closing goes to
  // the host instead.
  it('opened by the host on its own, a pick asks it to close the container; if it stays, a later pick goes too', async () => {
    const s = await loadedChooser('淮安市');
    vi.useFakeTimers();
    try {
      s.onItemClick(s.shownList[0]);
      s.onItemClick(s.shownList[1]);
      expect(host.closeContainerCount()).toBe(1);
      // Once the hand-over time has passed the page no longer counts as closing, so the next tap
      // on 上海 is sent and asks for a second close.
      vi.advanceTimersByTime(pushHandOverMs);
      s.onItemClick(s.shownList[1]);
    } finally {
      // Runs even when an expectation throws, so the tests after this one do not inherit fake
      // time.
      vi.useRealTimers();
    }
    expect(host.invocations('setCity').map((m) => m.args)).toEqual([
      { name: '北京', code: '1101' },
      { name: '上海', code: '3101' },
    ]);
    expect(host.closeContainerCount()).toBe(2);
  });

  // Each case is stopped before Store.setCity and before close, so nothing is sent and the page
  // stays on the stack. Four characters is the shortest code accepted.
  it.each([
    ['no code', { name: '某城' }],
    ['no name', { code: '110100' }],
    ['a code of three characters', { name: '某城', code: '110' }],
  ])('does nothing for a city with %s', async (_, fields) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await loadedChooser();
    void Navigator.push('cityChoose');
    s.onItemClick(new City(fields));
    expect(host.invocations('setCity')).toEqual([]);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['main', 'cityChoose']);
  });

  it('"取消" closes the page without a city', async () => {
    const s = await loadedChooser();
    void Navigator.push('cityChoose');
    s.cancel();
    s.cancel();
    expect(Navigator.entries.map((e) => e.name)).toEqual(['main']);
    expect(host.invocations('setCity')).toEqual([]);
  });
});
