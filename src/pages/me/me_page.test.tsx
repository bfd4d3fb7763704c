// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { UserInfo } from '../../models';
import { aFavoriteCount, aUserInfo } from '../../models/testing';
import { Navigator } from '../../service/navigation/navigator';
import type { RestClient } from '../../service/network/rest_client';
import { fakeRestClient } from '../../service/testing';
import { MePage } from './me_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

async function show(ops: Partial<RestClient>) {
  fakeRestClient(ops);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<MePage />));
  await act(async () => {});
}

const byText = (text: string) => {
  const el = [...host.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
  if (!el) throw new Error(`no button with ${text}`);
  return el;
};
const badgeOf = (label: string) => byText(label).querySelector('.me-badge-shown')?.textContent ?? null;

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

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
    expect(host.querySelector('.me-nickname')?.textContent).toBe('山河');
    expect(host.textContent).toContain('id: 8848');
    expect(host.textContent).toContain('0 关注 ｜ 0 粉丝');
    expect(host.querySelector<HTMLImageElement>('.me-avatar')?.src).toBe('http://x/a.png');
    expect([...host.querySelectorAll('.me-number')].map((n) => n.textContent)).toEqual(['2', '7', '0', '4']);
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
    act(() => byText(text).click());
    expect(push.mock.calls).toEqual([[route]]);
  });

  it('opens the same route from both merchant rows, myContent from the picture and settings from the icon', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const merchants = [...host.querySelectorAll('button')].filter((b) => b.textContent === '入驻商家');
    expect(merchants).toHaveLength(2);
    act(() => {
      for (const b of merchants) b.click();
      host.querySelector<HTMLButtonElement>('[aria-label="我的内容"]')?.click();
      host.querySelector<HTMLButtonElement>('[aria-label="设置"]')?.click();
    });
    expect(push.mock.calls).toEqual([
      ['/application_for_join'],
      ['/application_for_join'],
      ['myContent'],
      ['app://settings'],
    ]);
  });

  it('a tap on the user row does not reach the picture', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    act(() => host.querySelector<HTMLElement>('.me-nickname')?.click());
    expect(push).not.toHaveBeenCalled();
  });
});

describe('me page before and without replies', () => {
  it('shows the default avatar, "--" and no badge when every load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = vi.fn().mockRejectedValue(new Error('offline'));
    await show({ myUserInfo: fail, getOrderNums: fail, getFavoriteNums: fail });
    expect(host.querySelector<HTMLImageElement>('.me-avatar')?.getAttribute('src')).toBe(config.defaultAvatarUrl);
    expect(host.querySelector('.me-nickname')?.textContent).toBe('--');
    expect(host.textContent).toContain('id: --');
    expect(host.querySelectorAll('.me-badge-shown')).toHaveLength(0);
    expect([...host.querySelectorAll('.me-number')].map((n) => n.textContent)).toEqual(['0', '0', '0', '0']);
  });

  it('a record without picture or name shows the default avatar and "--"', async () => {
    await show({
      myUserInfo: vi.fn().mockResolvedValue(new UserInfo({ id: 5 })),
      getOrderNums: vi.fn().mockResolvedValue([]),
      getFavoriteNums: vi.fn().mockResolvedValue(aFavoriteCount()),
    });
    expect(host.querySelector<HTMLImageElement>('.me-avatar')?.getAttribute('src')).toBe(config.defaultAvatarUrl);
    expect(host.querySelector('.me-nickname')?.textContent).toBe('--');
    expect(host.textContent).toContain('id: 5');
    expect(host.querySelectorAll('.me-badge-shown')).toHaveLength(0);
  });
});
