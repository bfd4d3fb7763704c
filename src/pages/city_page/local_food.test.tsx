// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aProductV1, aStoreInfo, aStoreProduct } from '../../models/testing';
import { ShopRowItem } from './local_food';

// Unmounts the rendered row, so that `screen` queries in a later test do not find it.
afterEach(cleanup);

describe('ShopRowItem', () => {
  it('opens the store from anywhere on the row but the invisible "关注", whose place is inert', () => {
    const onTap = vi.fn();
    const entry = aStoreProduct({
      store: aStoreInfo({ id: 3, storeName: '淮扬老店', intro: '百年老店' }),
      productList: [aProductV1({ id: 1 })],
    });
    const { container } = render(<ShopRowItem entry={entry} onTap={onTap} />);
    const follow = container.querySelector('.cm-follow') as HTMLElement;
    // Clicks bubble, so both the label's place and the element inside it are tried: neither may
    // reach the row's handler.
    fireEvent.click(follow);
    fireEvent.click(follow.firstElementChild as Element);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('淮扬老店'));
    // The products area counts as part of the row, which brings the total to two taps.
    fireEvent.click(container.querySelector('.cm-shop-products') as Element);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
