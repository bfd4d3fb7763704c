// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { UserInfo } from '../../models';
import { aFavoriteCount, aUserInfo } from '../../models/testing';
import { Navigator } from '../../service/navigation/navigator';
import type { RestClient } from '../../service/network/rest_client';
import { fakeRestClient } from '../../service/testing';
import { MePage } from './me_page';

/**
 * The fake client has to be in place before rendering, because the rows start their loads once
 * they are mounted.
 */
async function show(ops: Partial<RestClient>) {
  fakeRestClient(ops);
  render(<MePage />);
  // every row has had its answer (or its failure)
  await vi.waitFor(() => {
    for (const op of Object.values(ops)) expect(op).toHaveBeenCalled();
  });
  // Having been called is not yet having been answered: one turn of the timer queue lets the
  // settled promises run their handlers, so the tests read the page after the rows have taken
  // their results.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

// by text, then up to its button: role queries compute every element's name and are slow in jsdom
const button = (text: string) => {
  // With `exact: false` a text matches as a substring, so several elements may qualify; the first
  // in document order is used, and `closest` climbs from the label's span to the button around it.
  const found = screen.getAllByText(text.trim(), { exact: false })[0].closest('button');
  if (!found) throw new Error(`"${text}" is not on a button`);
  return found;
};
/** The badge count shown on an order entry (its text beside the label), or null. */
const badgeOf = (label: string) => button(label).textContent?.replace(label, '') || null;
const avatar = () => screen.getByAltText('头像');
/**
 * The number and the title are read as one text: "7收藏商品 " loses its label and leaves "7 ", and the
 * trim removes the space that the entry's title ends with.
 */
const numbers = () =>
  ['关注店铺', '收藏商品', '足迹', '优惠券'].map((label) => button(label).textContent?.replace(label, '').trim());

afterEach(cleanup);

describe('me page', () => {
  beforeEach(async () => {
    await show({
      myUserInfo: vi.fn().mockResolvedValue(aUserInfo({ id: 8848, nickname: '山河', firstImg: 'http://x/a.png' })),
      getOrderNums: vi.fn().mockResolvedValue([3, 0, 1, 5, 9]),
      getFavoriteNums: vi
        .fn()
        .mockResolvedValue(aFavoriteCount({ storeNum: 2, productNum: 7, footNum: 0, discountNum: 4 })),
    });
  });

  it('shows the user, the counts and the badges of the order counts', () => {
    expect(screen.getByText('山河')).toBeTruthy();
    expect(screen.getByText('id: 8848')).toBeTruthy();
    expect(screen.getByText('0 关注 ｜ 0 粉丝')).toBeTruthy();
    expect(avatar().getAttribute('src')).toBe('http://x/a.png');
    expect(numbers()).toEqual(['2', '7', '0', '4']);
    // A count of 0 gives an empty badge, read here as null. The reply's fifth number, 9, must not
    // appear on the after-sale entry, which takes no count.
    expect(['待付款', '待发货', '待收货', '购推荐', '售后'].map(badgeOf)).toEqual(['3', null, '1', '5', null]);
  });

  it.each([
    ['关注店铺', '/marked_shops'],
    ['收藏商品', '/marked_goods'],
    ['足迹', 'app://footprint'],
    ['优惠券', '/my_coupons'],
    ['查看全部', '/my_orders'],
    ['待付款', '/my_orders?type=0'],
    ['待发货', '/my_orders?type=2'],
    ['待收货', '/my_orders?type=3'],
    ['购推荐', '/my_orders?type=4'],
    ['售后', '/after_sale_list'],
    ['礼品券', 'couponList'],
    ['囤货券', '/couponList'],
    ['我的日记', '/my_journal'],
    ['收货地址', '/address_list'],
  ])('"%s" opens %s', (text, route) => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(button(text));
    // Comparing the whole call list also proves that one tap pushes once and passes nothing but
    // the route.
    expect(push.mock.calls).toEqual([[route]]);
  });

  it('opens the same route from both merchant rows, myContent from the picture and settings from the icon', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    // The merchant title is in the menu twice, so a query for a single element would throw here.
    const merchants = screen.getAllByText('入驻商家').map((text) => text.closest('button'));
    expect(merchants).toHaveLength(2);
    for (const b of merchants) fireEvent.click(b!);
    fireEvent.click(screen.getByLabelText('我的内容'));
    fireEvent.click(screen.getByLabelText('设置'));
    expect(push.mock.calls).toEqual([
      ['/application_for_join'],
      ['/application_for_join'],
      ['myContent'],
      ['app://settings'],
    ]);
  });

  it('a tap on the user row does not reach the picture', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('山河'));
    // The user row is a sibling of the picture's button, not its child, so a click bubbling up
    // from the name never passes through that button.
    expect(push).not.toHaveBeenCalled();
  });
});

describe('me page before and without replies', () => {
  it('shows the default avatar, "--" and no badge when every load fails', async () => {
    // Failed loads log their error; the empty implementation keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = vi.fn().mockRejectedValue(new Error('offline'));
    await show({ myUserInfo: fail, getOrderNums: fail, getFavoriteNums: fail });
    expect(avatar().getAttribute('src')).toBe(config.defaultAvatarUrl);
    // Text is matched whole by default, so "--" finds only the nickname and not "id: --", which
    // has its own check below.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('id: --')).toBeTruthy();
    expect(['待付款', '待发货', '待收货', '购推荐', '售后'].map(badgeOf)).toEqual([null, null, null, null, null]);
    // The favourite counts start at 0 and a failed load leaves them there, so numbers are shown
    // even without a reply.
    expect(numbers()).toEqual(['0', '0', '0', '0']);
  });

  it('a record without picture or name shows the default avatar and "--"', async () => {
    // Unlike a failure, these replies do arrive but lack the fields: the id is shown while the
    // name and picture fall back, and an empty list of order counts reads as 0 for each entry.
    await show({
      myUserInfo: vi.fn().mockResolvedValue(new UserInfo({ id: 5 })),
      getOrderNums: vi.fn().mockResolvedValue([]),
      getFavoriteNums: vi.fn().mockResolvedValue(aFavoriteCount()),
    });
    expect(avatar().getAttribute('src')).toBe(config.defaultAvatarUrl);
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('id: 5')).toBeTruthy();
    expect(['待付款', '待发货', '待收货', '购推荐', '售后'].map(badgeOf)).toEqual([null, null, null, null, null]);
  });
});
