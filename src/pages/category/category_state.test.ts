/*
 * Drives CategoryPageState without rendering, against a fake rest client, and checks which goods
 * requests go out and which replies reach the state. Tests about overlapping requests use
 * heldGoods, which leaves replies open until the test settles them in an order of its choosing;
 * the others use mocks that answer by themselves. Goods ids are derived from the category, so the
 * ids in the state tell whose reply was applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductV1 } from '../../models';
import { aCategoryItem, aProductV1 } from '../../models/testing';
import { fakeRestClient } from '../../service/testing';
import { CategoryPageState } from './category_state';

// Puts console.error back after the tests that silence it, so the spy doesn't carry over into
// later ones.
afterEach(() => vi.restoreAllMocks());

const categories = [aCategoryItem({ id: 101, name: '生鲜' }), aCategoryItem({ id: 102, name: '茶叶' })];

/** Goods replies the test settles by hand, in the order they were asked for. */
function heldGoods() {
  // The promise executor runs during the call itself, so held[n] belongs to the nth request,
  // counted from 0.
  const held: { category: number; resolve: (goods: ProductV1[]) => void; reject: (e: unknown) => void }[] = [];
  const getGoodsList = vi.fn(
    (_page: number, category: number) =>
      new Promise<ProductV1[]>((resolve, reject) => held.push({ category, resolve, reject })),
  );
  return { held, getGoodsList };
}

/**
 * Category 101 gives goods 1010 and 1011, category 102 gives 1020 and 1021.
 */
const goodsOf = (category: number) => [aProductV1({ id: category * 10 }), aProductV1({ id: category * 10 + 1 })];
const ids = (s: CategoryPageState) => s.goods.map((g) => g.id);

describe('category page', () => {
  it('selects the first category and asks for its goods with page 0 and its id only', async () => {
    const { held, getGoodsList } = heldGoods();
    fakeRestClient({ getCategoryList: vi.fn().mockResolvedValue(categories), getGoodsList });
    const s = new CategoryPageState();
    s.initState();
    // The request goes out only after the client and the category list have been awaited, hence
    // the wait before looking at the state.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(s.selectedId).toBe(101);
    expect(getGoodsList.mock.calls).toEqual([[0, 101]]);
    held[0].resolve(goodsOf(101));
    await vi.waitFor(() => expect(ids(s)).toEqual([1010, 1011]));
  });

  it('moves the highlight at once, keeps the old goods until the new arrive, and drops replies for a category left', async () => {
    const { held, getGoodsList } = heldGoods();
    fakeRestClient({ getCategoryList: vi.fn().mockResolvedValue(categories), getGoodsList });
    const s = new CategoryPageState();
    s.initState();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].resolve(goodsOf(101));
    await vi.waitFor(() => expect(ids(s)).toEqual([1010, 1011]));

    s.chooseCategory(categories[1]);
    expect(s.selectedId).toBe(102);
    expect(ids(s)).toEqual([1010, 1011]);
    // Going back to 101 isn't taken for a repeat, because the running load is now the one for 102;
    // it becomes the third request, held[2].
    s.chooseCategory(categories[0]);
    await vi.waitFor(() => expect(held).toHaveLength(3));
    expect(getGoodsList.mock.calls.slice(1)).toEqual([
      [0, 102],
      [0, 101],
    ]);
    // The newest request is answered first, with 1010 alone, to tell this reply from the earlier
    // 1010 and 1011 for the same category.
    held[2].resolve(goodsOf(101).slice(0, 1));
    held[1].resolve(goodsOf(102));
    // A zero timer fires after the pending promise callbacks, so the late reply for 102 has been
    // handled by now. Waiting for the expected ids could succeed before that and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(s)).toEqual([1010]);
    expect(s.goodsStatus).toBe('done');
  });

  it('the selected category tapped again sends no second request while its goods are asked for; once they are in, it asks again', async () => {
    const { held, getGoodsList } = heldGoods();
    fakeRestClient({ getCategoryList: vi.fn().mockResolvedValue(categories), getGoodsList });
    const s = new CategoryPageState();
    s.initState();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The load for 101 is still open, so this tap is dropped; the next one starts 102, and the one
    // after it is dropped in turn.
    s.chooseCategory(categories[0]);
    s.chooseCategory(categories[1]);
    s.chooseCategory(categories[1]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getGoodsList.mock.calls).toEqual([
      [0, 101],
      [0, 102],
    ]);

    // Applying this reply also clears the record of the running load, which is why the next tap on
    // 102 sends a request. held[0] stays unanswered throughout.
    held[1].resolve(goodsOf(102));
    await vi.waitFor(() => expect(ids(s)).toEqual([1020, 1021]));
    s.chooseCategory(categories[1]);
    await vi.waitFor(() => expect(getGoodsList).toHaveBeenCalledTimes(3));
    expect(getGoodsList.mock.calls[2]).toEqual([0, 102]);
  });

  it('shows a failed category list as a failure with a retry, which then loads the first category', async () => {
    const getCategoryList = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(categories);
    const getGoodsList = vi.fn().mockResolvedValue(goodsOf(101));
    fakeRestClient({ getCategoryList, getGoodsList });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new CategoryPageState();
    s.initState();
    await vi.waitFor(() => expect(s.categoryStatus).toBe('failed'));
    // A failed category list returns before any goods load starts.
    expect(getGoodsList).not.toHaveBeenCalled();
    s.retry();
    await vi.waitFor(() => expect(ids(s)).toEqual([1010, 1011]));
    expect([s.categoryStatus, s.goodsStatus, s.selectedId]).toEqual(['done', 'done', 101]);
  });

  it('shows a failed goods list as a failure, retried for the selected category', async () => {
    const getGoodsList = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(goodsOf(102));
    fakeRestClient({ getCategoryList: vi.fn().mockResolvedValue(categories), getGoodsList });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new CategoryPageState();
    s.initState();
    await vi.waitFor(() => expect(s.goodsStatus).toBe('failed'));
    // Choosing 102 starts a new load and sets goodsStatus back to 'loading' at once, so the 'done'
    // awaited next comes from the second reply.
    s.chooseCategory(categories[1]);
    await vi.waitFor(() => expect(s.goodsStatus).toBe('done'));
    expect(ids(s)).toEqual([1020, 1021]);
  });

  it('requests no goods for an empty category list', async () => {
    const getGoodsList = vi.fn();
    fakeRestClient({ getCategoryList: vi.fn().mockResolvedValue([]), getGoodsList });
    const s = new CategoryPageState();
    s.initState();
    await vi.waitFor(() => expect(s.categoryStatus).toBe('done'));
    // The status turns 'done' and the goods load is skipped in the same synchronous run, so no
    // further wait is needed here.
    expect(getGoodsList).not.toHaveBeenCalled();
    expect(s.selectedId).toBe(0);
  });
});
