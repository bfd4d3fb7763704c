/*
 * Drives `HomePageState` against a scripted fake REST client and checks which pages it asks for,
 * in what order, and what it shows afterwards. `fakeServer` has to run before `started`, because
 * starting the state begins the first load at once. From there a test moves the list with scroll
 * positions, `loadMore`, `retry` or `onConnectionBack`, and lets `settle` run the promises out
 * before it looks. The recorded mock calls tell what was requested; `items`, `banners`, `status`
 * and the rebuild count tell what the user would see. The route tests need no server, as they spy
 * on `Navigator.push`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BannerBean, ProductV2 } from '../../models';
import { aBannerBean, aProductV2 } from '../../models/testing';
import { Navigator } from '../../service/navigation/navigator';
import { fakeRestClient } from '../../service/testing';
import { funcEntries } from './func_entries';
import { HomePageState } from './home_page_state';

/**
 * A plain value resolves and an `Error` rejects. A function is called anew for each request, so it
 * can hold a reply open or answer differently the second time.
 */
type Reply<T> = T | Error | (() => Promise<T>);

/** A fake REST client answering pages from a script; unscripted pages come back empty. */
function fakeServer(pages: Record<number, Reply<ProductV2[]>>, banners: Reply<BannerBean[]> = [aBannerBean()]) {
  // The cast is needed because `T` could itself be a function type, so the `typeof` check alone
  // does not narrow `r` to the callback form.
  const answer = <T>(r: Reply<T>): Promise<T> =>
    typeof r === 'function' ? (r as () => Promise<T>)() : r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  // `??` replaces just a page number absent from the script. A scripted `Error` or empty list
  // passes through unchanged, and the unscripted page's empty list is what ends the paging.
  const client = {
    getBannerList: vi.fn((_id: number) => answer(banners)),
    recommendGoods: vi.fn((pageNo: number) => answer(pages[pageNo] ?? [])),
  };
  return fakeRestClient(client);
}

const goods = (n: number) => Array.from({ length: n }, () => aProductV2());
/**
 * A zero timer fires after the queued promise callbacks have run, so a whole chain of resolved
 * replies is finished by then. A reply that a test holds open stays pending across it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes before `initState`, so rebuilds of the first load are counted too. The count is
 * handed out as a function because a returned number would stay at its value at that moment; tests
 * compare it with an earlier reading, not with a fixed total.
 */
function started(): { s: HomePageState; rebuilds: () => number } {
  const s = new HomePageState();
  let count = 0;
  s.subscribe(() => count++);
  s.initState();
  return { s, rebuilds: () => count };
}

describe('HomePageState paging', () => {
  it('loads banners and page 0 on start, then page 1 when scrolled to within 100 of the end', async () => {
    const page0 = goods(20);
    const page1 = goods(20);
    const banners = [aBannerBean({ url: 'limitBuy' })];
    const server = fakeServer({ 0: page0, 1: page1 }, banners);
    const { s } = started();
    await settle();
    expect(server.getBannerList).toHaveBeenCalledWith(0);
    expect(server.recommendGoods.mock.calls).toEqual([[0]]);
    expect(s.items).toEqual(page0);
    expect(s.banners).toEqual(banners);

    s.onScroll(800, 1000); // 900 is not beyond the end
    await settle();
    expect(server.recommendGoods).toHaveBeenCalledTimes(1);

    // 901 + 100 = 1001 passes the end at 1000, so this single pixel more sends the request.
    s.onScroll(901, 1000);
    await settle();
    expect(server.recommendGoods.mock.calls).toEqual([[0], [1]]);
    // Two, because the banners are asked for with page 0 and again with page 1.
    expect(server.getBannerList).toHaveBeenCalledTimes(2);
    expect(s.page).toBe(1);
    expect(s.items).toEqual([...page0, ...page1]);
  });

  it('ignores triggers while a load runs, so each page is asked once and in order', async () => {
    // Assigned inside the promise of page 1, which is created when that page is requested. Calling
    // `release` before then would fail.
    let release!: () => void;
    const slow = goods(20);
    const server = fakeServer({
      0: goods(20),
      1: () => new Promise<ProductV2[]>((resolve) => (release = () => resolve(slow))),
      2: goods(20),
    });
    const { s } = started();
    await settle();
    // Each call lies within the trigger distance (990 + 100 > 1000), yet page 1 is still held
    // open, so none of the five may add a request.
    for (let i = 0; i < 5; i++) s.onScroll(990, 1000);
    await settle();
    expect(server.recommendGoods.mock.calls).toEqual([[0], [1]]);
    release();
    await settle();
    // Two triggers in the same turn: the first starts page 2 and the second finds it running.
    // Three pages of 20 then make the 60 items.
    s.onScroll(990, 1000);
    s.onScroll(995, 1000);
    await settle();
    expect(server.recommendGoods.mock.calls).toEqual([[0], [1], [2]]);
    expect(s.items).toHaveLength(60);
  });

  it('stops for good at the first empty page: no rebuild, no further goods or banners', async () => {
    const server = fakeServer({ 0: [] });
    const { s, rebuilds } = started();
    await settle();
    expect(s.ended).toBe(true);
    expect(s.items).toEqual([]);
    const before = rebuilds();
    // With no content 0 + 100 is still beyond 0, so this counts as a trigger. `loadMore` then asks
    // directly, without a scroll position, and both must be stopped by `ended`.
    s.onScroll(0, 0);
    await s.loadMore();
    expect(server.recommendGoods).toHaveBeenCalledTimes(1);
    expect(server.getBannerList).toHaveBeenCalledTimes(1);
    expect(rebuilds()).toBe(before);
  });

  it('asks a failed page again on the next trigger, keeping what was shown and logging the error', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page0 = goods(20);
    let failures = 1;
    const page1 = goods(20);
    const server = fakeServer({
      0: page0,
      // The decrement happens after the comparison: 1 > 0 rejects the first request, 0 > 0 lets
      // the second one through.
      1: () => (failures-- > 0 ? Promise.reject(new Error('502')) : Promise.resolve(page1)),
    });
    const { s } = started();
    await settle();
    s.onScroll(990, 1000);
    await settle();
    expect(log).toHaveBeenCalled();
    expect(s.items).toEqual(page0);
    s.onScroll(990, 1000);
    await settle();
    expect(server.recommendGoods.mock.calls).toEqual([[0], [1], [1]]);
    expect(s.items).toEqual([...page0, ...page1]);
    // Page 2 comes next, so the failed attempt at page 1 neither skipped a page nor left the
    // number behind.
    s.onScroll(990, 1000);
    await settle();
    expect(server.recommendGoods.mock.calls.at(-1)).toEqual([2]);
  });

  it('asks page 0 again when the first load failed, and a failed banner request fails that call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let bannersFail = true;
    // The goods answer both times, so the first load fails through the banners alone and its three
    // goods are dropped. The later success brings no banners, which is enough for the page to
    // count as loaded.
    const server = fakeServer({ 0: goods(3) }, () =>
      bannersFail ? Promise.reject(new Error('timeout')) : Promise.resolve([]),
    );
    const { s } = started();
    await settle();
    expect(s.items).toEqual([]);
    expect(s.status).toBe('failed');
    bannersFail = false;
    s.onScroll(0, 0);
    await settle();
    expect(server.recommendGoods.mock.calls).toEqual([[0], [0]]);
    expect(s.items).toHaveLength(3);
  });

  it('keeps the banners shown when a later page brings the same ones, and shows changed ones', async () => {
    let banners = [aBannerBean({ id: 1, url: '/a' })];
    // The reply maps `banners` into a new array per request, so equal content never arrives as the
    // same array. It also reads the variable at that moment, which lets the test change the
    // banners before page 2.
    fakeServer({ 0: goods(2), 1: goods(2), 2: goods(2) }, () => Promise.resolve(banners.map((b) => aBannerBean(b))));
    const { s } = started();
    await settle();
    const shown = s.banners;
    s.onScroll(1000, 1000);
    await settle();
    expect(s.items).toHaveLength(4);
    // `toBe` compares identity: the array from page 0 must still be in place, not an equal one
    // from page 1.
    expect(s.banners).toBe(shown);
    banners = [aBannerBean({ id: 2, url: '/b' })];
    s.onScroll(1000, 1000);
    await settle();
    expect(s.banners.map((b) => b.url)).toEqual(['/b']);
  });

  it('sends the goods request with the banners, not after their reply', async () => {
    let answerBanners!: () => void;
    const server = fakeServer(
      { 0: goods(2) },
      () => new Promise<BannerBean[]>((resolve) => (answerBanners = () => resolve([aBannerBean()]))),
    );
    const { s } = started();
    await settle();
    // The goods are already requested while the banners are held open, but `fetchPage` hands them
    // over after the banners, so `items` is still empty here.
    expect(server.recommendGoods.mock.calls).toEqual([[0]]);
    expect(s.items).toEqual([]);
    answerBanners();
    await settle();
    expect(s.items).toHaveLength(2);
    expect(s.banners).toHaveLength(1);
  });

  it('drops a reply that arrives after the page was closed', async () => {
    let release!: () => void;
    fakeServer({ 0: () => new Promise<ProductV2[]>((resolve) => (release = () => resolve(goods(2)))) });
    const { s, rebuilds } = started();
    await settle();
    // Read after the banners have arrived, so their rebuild is already counted and a difference
    // later could come just from the late goods.
    const before = rebuilds();
    s.dispose();
    release();
    await settle();
    expect(s.items).toEqual([]);
    expect(rebuilds()).toBe(before);
  });

  // The row that never answers is the strictest: the banners can appear there only if they are set
  // before the goods are awaited.
  it.each([
    { name: 'comes back empty', page0: [] as ProductV2[] | Error },
    { name: 'fails', page0: new Error('502') },
    { name: 'never answers', page0: () => new Promise<ProductV2[]>(() => {}) },
  ])('shows fetched banners as soon as they arrive, also when the first goods page $name', async ({ page0 }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const banners = [aBannerBean({ url: '/goods/1' })];
    fakeServer({ 0: page0 }, banners);
    const { s } = started();
    await settle();
    expect(s.banners).toEqual(banners);
  });

  it('shows the error state while no goods came, and its retry asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const page0 = goods(4);
    const server = fakeServer({ 0: () => (fail ? Promise.reject(new Error('502')) : Promise.resolve(page0)) });
    const { s } = started();
    await settle();
    expect(s.status).toBe('failed');

    fail = false;
    s.retry();
    // Checked before anything is awaited, so the error state has to give way within the `retry`
    // call itself.
    expect(s.status).toBe('loading');
    await settle();
    expect(server.recommendGoods.mock.calls).toEqual([[0], [0]]);
    expect([s.items, s.status]).toEqual([page0, 'done']);
  });

  it.each([
    { by: 'a double tap on 重试', again: (s: HomePageState) => s.retry() },
    { by: 'the connection coming back', again: (s: HomePageState) => s.onConnectionBack() },
  ])('asks a later page that failed again, once, on $by, and appends it', async ({ again }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page0 = goods(20);
    const page1 = goods(20);
    let fail = true;
    const server = fakeServer({
      0: page0,
      1: () => (fail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(page1)),
    });
    const { s } = started();
    await settle();
    s.onScroll(990, 1000);
    await settle();
    expect([s.status, s.items]).toEqual(['failed', page0]);

    fail = false;
    // The first call sets the status to loading synchronously. The second then has no effect on
    // the requests: `onConnectionBack` no longer sees a failed status, and a repeated `retry` must
    // not start page 1 a second time.
    again(s);
    expect([s.status, s.loading]).toEqual(['loading', true]);
    again(s);
    await settle();
    expect(server.recommendGoods.mock.calls).toEqual([[0], [1], [1]]);
    expect([s.status, s.items]).toEqual(['done', [...page0, ...page1]]);
  });

  it('asks nothing when the connection comes back and no page failed', async () => {
    const server = fakeServer({ 0: goods(20), 1: goods(20) });
    const { s } = started();
    await settle();
    // Page 0 succeeded, so the status is not `failed` and the call must not turn into a request
    // for page 1.
    s.onConnectionBack();
    await settle();
    expect(server.recommendGoods.mock.calls).toEqual([[0]]);
  });
});

describe('HomePageState routes', () => {
  // The number of arguments counts: an entry with `args` pushes its route and an empty object, one
  // without pushes the route alone.
  it.each([
    ['限时团', ['limitBuy', {}]],
    ['视频购', ['app://video']],
    ['精选清单', ['/select_list']],
    ['特产名录', ['productNames', {}]],
    ['分类', ['category']],
  ])('the entry %s pushes %j', (label, call) => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    // A label that is missing from `funcEntries` gives undefined here, and the tap then throws on
    // reading `args`.
    const entry = funcEntries.find((e) => e.label === label)!;
    new HomePageState().onFuncTapped(entry);
    expect(push.mock.calls).toEqual([call]);
  });

  it('lists the five entries in order and the message button opens the conversations', () => {
    expect(funcEntries.map((e) => e.label)).toEqual(['限时团', '视频购', '精选清单', '特产名录', '分类']);
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    new HomePageState().onMessageTapped();
    expect(push).toHaveBeenCalledWith('app://conversations');
  });
});
