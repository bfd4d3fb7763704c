/*
 * Exercises the coupon list's logic without drawing a page: tests call CouponListState directly,
 * then read its fields and the calls recorded by a fake host and a fake rest client. The host is
 * replaced around each test, while the rest client is faked inside the tests that need one. A host
 * call left unanswered stays pending, which the tests use to look at a share while it is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { aCoupon, aPageData } from '../../models/testing';
import { hostCallLimits } from '../../service/bridge/call_limits';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import { Navigator } from '../../service/navigation/navigator';
import { fakeRestClient } from '../../service/testing';
import { CouponListState, couponLook, shareFailedText } from './coupon_list_state';

let host: InstalledFakeHost;

beforeEach(() => {
  host = installFakeHost();
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that need no timer of
 * their own have finished by then. Under fake timers it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the host's record afresh at each call, in the order the shares arrived.
 */
const shares = () => host.invocations('shareWeb').map((call) => call.args);

describe('coupon states', () => {
  // The rows for 3 and undefined expect the same look, which pins the fallback for states without
  // a branch of their own.
  it.each([
    [0, '已送出', true, false, 'transfer'],
    [1, '已收下', false, true, 'show'],
    [6, '已使用', false, true, 'show'],
    [3, '可赠送', true, false, 'transfer'],
    [undefined, '可赠送', true, false, 'transfer'],
  ] as const)('useState %s: ribbon %s, red %s, greyscale %s, actions %s', (useState, ribbon, red, grey, actions) => {
    expect(couponLook(useState)).toEqual({ ribbon, ribbonRed: red, greyscale: grey, actions });
  });
});

describe('the host pages of a coupon', () => {
  // 0 and -3 fail the check for a positive number and the text fails the check for its type; 1.5
  // and 2 ** 53 pass both and are refused by idText.
  it.each([
    ['核销', 'onVerifyTapped', 42, '/order/42'],
    ['悦晒礼', 'onShowTapped', 42, '/recommended_shopping/42'],
    ['核销 of id 0', 'onVerifyTapped', 0, undefined],
    ['悦晒礼 of a negative id', 'onShowTapped', -3, undefined],
    ['核销 of a fraction', 'onVerifyTapped', 1.5, undefined],
    ['悦晒礼 of an id past exact integers', 'onShowTapped', 2 ** 53, undefined],
    ['核销 of a text id', 'onVerifyTapped', '7/../../admin', undefined],
  ] as const)('%s opens %s', (_, tap, id, route) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const coupon = aCoupon({ id: 42 });
    // The cast lets a row put a text where the model expects a number, as a server's reply could
    // at run time.
    (coupon as { id: unknown }).id = id;
    new CouponListState()[tap](coupon);
    // A refused id must leave exactly one warning and no push, so a tap that does nothing can
    // still be traced in the log.
    expect(push.mock.calls.map(([r]) => r)).toEqual(route === undefined ? [] : [route]);
    expect(warn).toHaveBeenCalledTimes(route === undefined ? 1 : 0);
  });
});

describe('sharing a coupon', () => {
  // The last column lists the ticket request bodies: a missing useState asks for one ticket, while
  // 0 counts as a state and asks for none.
  it.each([
    ['without useState: a ticket first', undefined, [{ id: 42 }]],
    ['handed on (0): no ticket', 0, []],
    ['of another state (3): no ticket', 3, []],
  ])('%s, then the host shares the link with the product name', async (_, useState, tickets) => {
    const createShareTicket = vi.fn().mockResolvedValue(undefined);
    fakeRestClient({ createShareTicket });
    // A null answer counts as a successful share, hence no toast at the end.
    host.answer('shareWeb', null);
    const s = new CouponListState();
    await s.wechatShare(aCoupon({ id: 42, productName: '盱眙龙虾券', useState }), 1);
    expect(createShareTicket.mock.calls.map(([body]) => body)).toEqual(tickets);
    expect(shares()).toEqual([
      {
        title: '您收到一个新到礼券啦',
        description: '盱眙龙虾券',
        url: `${config.shareLinkUrl}/wx/receive?id=42`,
        target: 1,
      },
    ]);
    expect(s.toast).toBeUndefined();
  });

  // The ticket comes before the share, so its failure leaves 0 host calls, while a failure at the
  // host leaves 1. Both must show the same toast and free the coupon's id.
  it.each([
    ['a failed ticket request shares nothing', true, 0],
    ['a failed native share', false, 1],
  ])('%s and says so', async (_, ticketFails, shared) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const createShareTicket = ticketFails
      ? vi.fn().mockRejectedValue(new Error('409'))
      : vi.fn().mockResolvedValue(undefined);
    fakeRestClient({ createShareTicket });
    host.answerError('shareWeb', 'FAILED');
    const s = new CouponListState();
    s.initState();
    await s.wechatShare(aCoupon({ id: 7, useState: undefined }), 0);
    expect(shares()).toHaveLength(shared);
    expect(s.toast).toBe(shareFailedText);
    expect(s.sharing.size).toBe(0);
    // Clears the toast's pending timer, which would otherwise fire during a later test.
    s.dispose();
  });

  it('a host that never answers the share gives "转赠" back at the limit and says the share failed', async () => {
    // Fake time has to start before the share does, so that the limit's timer runs on it.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const s = new CouponListState();
      const sharing = s.wechatShare(aCoupon({ id: 8, useState: 0 }), 1);
      // One millisecond short of the limit the share still counts as running and no toast shows;
      // the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(hostCallLimits.shareWeb - 1);
      expect([s.sharing.has(8), s.toast]).toEqual([true, undefined]);
      await vi.advanceTimersByTimeAsync(1);
      await sharing;
      expect([s.sharing.has(8), s.toast]).toEqual([false, shareFailedText]);
      s.dispose();
    } finally {
      // restoreAllMocks does not bring real timers back, and `settle` in later tests depends on
      // them.
      vi.useRealTimers();
    }
  });

  // Both ways in are tried, since showShare and wechatShare each check the id themselves.
  // Unchecked, '7&id=8' would turn the link's query into id=7&id=8.
  it.each([0, -3, 1.5, 2 ** 53, '7&id=8'])(
    'of a coupon with id %j asks for no ticket, shares nothing, opens no sheet',
    async (id) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const createShareTicket = vi.fn().mockResolvedValue(undefined);
      fakeRestClient({ createShareTicket });
      const coupon = aCoupon({ id: 42, useState: undefined });
      (coupon as { id: unknown }).id = id;
      const s = new CouponListState();
      const open = vi.fn(() => Promise.resolve());
      s.showShare(coupon, open);
      await s.wechatShare(coupon, 0);
      expect([createShareTicket.mock.calls, shares(), open.mock.calls]).toEqual([[], [], []]);
    },
  );

  it('starts no second share of a coupon while one runs; another coupon shares meanwhile', async () => {
    fakeRestClient({ createShareTicket: vi.fn().mockResolvedValue(undefined) });
    const s = new CouponListState();
    const coupon = aCoupon({ id: 5, useState: 0 });
    // No answer is set for shareWeb, so this share stays open until the reply further down.
    const first = s.wechatShare(coupon, 0);
    await settle();
    expect(s.sharing.has(5)).toBe(true);
    // Can be awaited because a refused share returns at once; coupon 6's share is not awaited, as
    // nobody answers it.
    await s.wechatShare(coupon, 1);
    void s.wechatShare(aCoupon({ id: 6, useState: 0 }), 1);
    await settle();
    // A link ending in "?id=5" splits at "=" into '5' as its second part. Had the second tap got
    // through, the list would hold '5' twice.
    expect(shares().map((args) => (args as { url: string }).url.split('=')[1])).toEqual(['5', '6']);
    host.reply(host.invocations('shareWeb')[0].id);
    await first;
    expect(s.sharing.has(5)).toBe(false);
    void s.wechatShare(coupon, 1);
    await settle();
    // Coupon 5, coupon 6 and coupon 5 again: the finished share has freed its id.
    expect(shares()).toHaveLength(3);
  });
});

describe('the share sheet', () => {
  it('opens once however fast "转赠" is tapped, and again after it closed', async () => {
    const s = new CouponListState();
    let close!: () => void;
    // The promise stands for an open sheet and settles when `close` is called.
    const open = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const coupon = aCoupon({ id: 3, useState: 0 });
    s.showShare(coupon, open);
    s.showShare(coupon, open);
    expect(open).toHaveBeenCalledTimes(1);
    close();
    // The state drops its open mark in a `finally` callback, which needs this turn before the next
    // tap can succeed.
    await settle();
    s.showShare(coupon, open);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('loading coupons', () => {
  it('shows a failure with a retry that loads the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const getCouponList = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(aPageData([aCoupon({ id: 1 }), aCoupon({ id: 2 })]));
    fakeRestClient({ getCouponList });
    const s = new CouponListState();
    s.initState();
    await vi.waitFor(() => expect(s.status).toBe('failed'));
    void s.loadData();
    // loadData sets the status before its first await, so it can be checked without waiting.
    expect(s.status).toBe('loading');
    await vi.waitFor(() => expect(s.coupons.map((c) => c.id)).toEqual([1, 2]));
    // The retry asks with 0 again, and loadData empties the list first, so a reload does not
    // append to old coupons.
    expect(getCouponList.mock.calls).toEqual([[0], [0]]);
  });
});
