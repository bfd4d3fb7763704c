// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aBannerBean, aCityShow, aFavoriteCount, aProductV2, aUserCart, aUserInfo } from '../models/testing';
import { fakeRestClient } from '../service/testing';
import { CityShowBox } from '../widgets/city_show_box';
import { CartPage } from './cart/cart_page';
import { HomePage } from './home/home_page';
import { MePage } from './me/me_page';

// jsdom has no ResizeObserver; the grid only needs one to exist here
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
// Stubbed when the module loads, before any test renders a page that constructs an observer.
vi.stubGlobal('ResizeObserver', NoResizeObserver);
afterEach(cleanup);

// React's development double mount must not start a page's loads twice.
describe('under StrictMode each page loads once', () => {
  // Builds new mocks on each call, so every case counts its calls from zero.
  const rest = () =>
    fakeRestClient({
      getBannerList: vi.fn(async () => [aBannerBean()]),
      recommendGoods: vi.fn(async () => [aProductV2()]),
      cityIndex: vi.fn(async () => aCityShow()),
      getUserCart: vi.fn(async () => aUserCart()),
      myUserInfo: vi.fn(async () => aUserInfo()),
      getOrderNums: vi.fn(async () => [0, 0, 0, 0]),
      getFavoriteNums: vi.fn(async () => aFavoriteCount()),
    });

  // The last column names the operations a page must load, in the order `rest` declares them,
  // because the final comparison is sensitive to order.
  it.each<[string, ReactElement, string[]]>([
    ['home', <HomePage key="home" />, ['getBannerList', 'recommendGoods', 'cityIndex']],
    ['city box', <CityShowBox key="city" />, ['cityIndex']],
    ['cart', <CartPage key="cart" />, ['getUserCart']],
    ['me', <MePage key="me" />, ['myUserInfo', 'getOrderNums', 'getFavoriteNums']],
  ])('%s', async (_name, page, expected) => {
    const ops = rest();
    render(<StrictMode>{page}</StrictMode>);
    const called = () =>
      Object.entries(ops)
        .filter(([, op]) => op.mock.calls.length > 0)
        .map(([name, op]) => [name, op.mock.calls.length]);
    // This wait counts distinct operations, not calls: a doubled `getUserCart` still gives one
    // entry and passes here.
    await waitFor(() => expect(called()).toHaveLength(expected.length));
    // The pause gives a late second load time to show up before the exact counts are compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // For the cart page this expects `[['getUserCart', 1]]`; a repeated load would give 2, and an
    // extra operation another entry.
    expect(called()).toEqual(expected.map((name) => [name, 1]));
  });
});
