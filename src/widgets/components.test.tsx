// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { aProductV1, aProductV2, aProductV3 } from '../models/testing';
import { Navigator } from '../service/navigation/navigator';
import { LoaderPage } from './loader_page';
import { PriceLabel } from './price_label';
import { ProductItem, ProductRowLite } from './product_list_rows';
import { estimateNameLines, ProductCardItem, ProductGridItem } from './product_row';
import { RoundMainImage } from './round_image';
import { SearchBar } from './search_bar';
import { flush, type Rendered, render } from './test_render';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const text = (el: Element | null) => el?.textContent ?? null;

describe('PriceLabel', () => {
  it('shows the sign and the figure as two texts, adding nothing to the figure', async () => {
    view = await render(<PriceLabel price="19.99" />);
    const spans = view.container.querySelectorAll('.price-label > span');
    expect([...spans].map((s) => s.textContent)).toEqual(['¥', '19.99']);
  });
});

describe('LoaderPage', () => {
  const show = (future: Promise<string[]> | undefined) => (
    <LoaderPage future={future} isEmpty={(v) => v.length === 0} builder={(v) => <ul>{v.join(',')}</ul>} />
  );

  it('shows 加载中 while waiting, then the builder for a non-empty value', async () => {
    let resolve!: (v: string[]) => void;
    view = await render(show(new Promise((r) => (resolve = r))));
    expect(view.container.textContent).toBe('加载中');
    resolve(['a', 'b']);
    await flush();
    expect(text(view.container.querySelector('ul'))).toBe('a,b');
  });

  it('shows the empty picture, not the builder, for an empty value', async () => {
    view = await render(show(Promise.resolve([])));
    await flush();
    expect(view.container.querySelector('ul')).toBeNull();
    expect(view.container.querySelector('img')?.getAttribute('src')).toContain('ic_empty');
  });

  it('logs a failure and shows 网络错误 even after an earlier value', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    view = await render(show(Promise.resolve(['old'])));
    await flush();
    const failure = new Error('boom');
    await view.rerender(show(Promise.reject(failure)));
    await flush();
    expect(view.container.textContent).toBe('网络错误');
    expect(log).toHaveBeenCalledWith(failure);
  });

  it('ignores the late reply of a result it no longer shows', async () => {
    let resolveOld!: (v: string[]) => void;
    view = await render(show(new Promise((r) => (resolveOld = r))));
    await view.rerender(show(Promise.resolve(['new'])));
    await flush();
    resolveOld(['old']);
    await flush();
    expect(text(view.container.querySelector('ul'))).toBe('new');
  });

  it('shows an empty container when no result is attached', async () => {
    view = await render(show(undefined));
    expect(view.container.textContent).toBe('');
    expect(view.container.querySelector('.loader-page')).not.toBeNull();
  });
});

describe('RoundMainImage', () => {
  it('draws nothing and takes no space without a URL or size', async () => {
    view = await render(<RoundMainImage />);
    const box = view.container.querySelector<HTMLElement>('.round-image')!;
    expect(box.querySelector('img')).toBeNull();
    expect(box.style.width).toBe('');
    expect(box.style.height).toBe('');
  });

  it('uses the URL unchanged, lazily, in a box that fills an unbounded width', async () => {
    const url = 'http://127.0.0.1/cdn/a b.png?x=1';
    view = await render(<RoundMainImage url={url} width={Number.POSITIVE_INFINITY} height={150} />);
    const box = view.container.querySelector<HTMLElement>('.round-image')!;
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('150px');
    expect(box.style.borderRadius).toBe('8px');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.getAttribute('loading')).toBe('lazy');
  });
});

describe('ProductCardItem', () => {
  it('shows the fields and opens the product natively in a container of its own', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    view = await render(<ProductCardItem product={aProductV2({ id: 123, price: 2500, sellCount: 7 })} />);
    const card = view.container.querySelector<HTMLElement>('.product-card')!;
    expect(text(card.querySelector('.product-card-name'))).toBe('西湖龙井 123');
    expect(text(card.querySelector('.price-label'))).toBe('¥25.0');
    expect(card.textContent).toContain('7人付款');
    expect(text(card.querySelector('.product-card-store'))).toBe('杭州茶庄');
    expect(text(card.querySelector('.product-card-area'))).toBe('杭州');
    card.click();
    expect(push).toHaveBeenCalledWith('/goods/123', {}, true);
  });

  it('falls back to the image base for a missing thumb and to empty texts', async () => {
    view = await render(
      <ProductCardItem
        product={aProductV2({
          thumb: undefined,
          name: undefined,
          storeName: undefined,
          area: undefined,
          price: undefined,
        })}
      />,
    );
    const card = view.container.querySelector('.product-card')!;
    expect(card.querySelector('img')?.getAttribute('src')).toBe(`${config.imageBaseUrl}/image/`);
    expect(text(card.querySelector('.product-card-name'))).toBe('');
    expect(text(card.querySelector('.price-label'))).toBe('¥0.0');
    expect(text(card.querySelector('.product-card-store'))).toBe('');
  });
});

describe('estimateNameLines', () => {
  it.each([
    ['西湖龙井', 169, 1],
    ['云南高原鲜花饼礼盒装十二枚入', 169, 2],
    ['Tea 100g', 169, 1],
    [undefined, 169, 1],
  ])('%s in %d px → %d line(s)', (name, width, lines) => {
    expect(estimateNameLines(name, width)).toBe(lines);
  });
});

describe('ProductGridItem and ProductRowLite', () => {
  it('a grid cell shows the variant picture and price, 0 without variants', async () => {
    view = await render(
      <div>
        <ProductGridItem product={aProductV1({ productVariants: undefined })} />
      </div>,
    );
    expect(view.container.querySelector('img')).toBeNull();
    expect(text(view.container.querySelector('.price-label'))).toBe('¥0.0');
  });

  it('a row without variants shows no image and sell count 0, and opens the product without a new container', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    view = await render(<ProductRowLite product={aProductV1({ id: 42, productVariants: undefined, tag: '包邮' })} />);
    const row = view.container.querySelector<HTMLElement>('.product-row-lite')!;
    expect(row.querySelector('img')).toBeNull();
    expect(row.textContent).toContain('0人付款');
    expect(text(row.querySelector('.tag-label'))).toBe('包邮');
    row.click();
    expect(push).toHaveBeenCalledWith('/goods/42');
  });
});

describe('ProductItem', () => {
  it('strikes the regular price, shows the offer price, and only the button opens the product', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    view = await render(<ProductItem product={aProductV3({ productId: 9, price: 1990, actPrice: 1 })} />);
    const row = view.container.querySelector<HTMLElement>('.product-item')!;
    expect(text(row.querySelector('.product-item-regular'))).toBe('¥19.9');
    expect(text(row.querySelector('.price-label'))).toBe('¥0.01');
    row.click();
    expect(push).not.toHaveBeenCalled();
    row.querySelector<HTMLElement>('.product-item-button')!.click();
    expect(push).toHaveBeenCalledWith('/goods/9');
  });
});

describe('SearchBar', () => {
  it('is not a text field: a tap opens the native search page', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    view = await render(<SearchBar />);
    expect(view.container.querySelector('input')).toBeNull();
    expect(view.container.textContent).toBe('搜索特产');
    view.container.querySelector<HTMLElement>('.search-bar')!.click();
    expect(push).toHaveBeenCalledWith('/search');
  });
});
