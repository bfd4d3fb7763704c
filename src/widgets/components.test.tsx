// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { aProductV1, aProductV2, aProductV3 } from '../models/testing';
import { Navigator } from '../service/navigation/navigator';
import { LoaderPage } from './loader_page';
import { CellOnScreen, GridMoving, GridReconnects } from './masonry_grid';
import { PriceLabel } from './price_label';
import { ProductItem, ProductRowLite } from './product_list_rows';
import { estimateNameLines, ProductCardItem, ProductGridItem } from './product_row';
import { RoundMainImage } from './round_image';
import { SearchBar } from './search_bar';

// Screen queries search the whole document body, so a tree left mounted by one test would give the
// next test's getByRole a second match and make it throw.
afterEach(cleanup);

describe('PriceLabel', () => {
  it('shows the sign and the figure as two texts, adding nothing to the figure', () => {
    const { container } = render(<PriceLabel price="19.99" />);
    // getByText matches an element's full text, so this line already fails if sign and figure
    // share one element; the identity check then proves they are two.
    expect(screen.getByText('¥')).not.toBe(screen.getByText('19.99'));
    expect(container.textContent).toBe('¥19.99');
  });
});

describe('LoaderPage', () => {
  // Rerendering with another future changes the prop of the same mounted LoaderPage, which is what
  // the tests about earlier values and late replies depend on.
  const show = (future: Promise<string[]> | undefined) => (
    <LoaderPage future={future} isEmpty={(v) => v.length === 0} builder={(v) => <ul>{v.join(',')}</ul>} />
  );

  it('shows 加载中 while waiting, then the builder for a non-empty value', async () => {
    // A promise executor runs synchronously, so resolve is assigned before render returns; the "!"
    // only tells the type checker so.
    let resolve!: (v: string[]) => void;
    const { container } = render(show(new Promise((r) => (resolve = r))));
    expect(container.textContent).toBe('加载中');
    resolve(['a', 'b']);
    expect((await screen.findByRole('list')).textContent).toBe('a,b');
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('shows the empty picture, not the builder, for an empty value', async () => {
    render(show(Promise.resolve([])));
    // Only part of the name is compared, because the bundler decides the final path of an imported
    // image.
    expect((await screen.findByRole('img', { name: '暂无内容' })).getAttribute('src')).toContain('ic_empty');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('logs a failure and shows 网络错误 even after an earlier value', async () => {
    // Besides recording the call, the mock keeps the expected failure out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container, rerender } = render(show(Promise.resolve(['old'])));
    await screen.findByText('old');
    const failure = new Error('boom');
    rerender(show(Promise.reject(failure)));
    await screen.findByText('网络错误');
    // The whole text is compared: it shows that "old" is gone, and that without onRetry the failed
    // state has no "重试" button, whose label would be part of this text.
    expect(container.textContent).toBe('网络错误');
    expect(log).toHaveBeenCalledWith(failure);
  });

  it('ignores the late reply of a result it no longer shows', async () => {
    let resolveOld!: (v: string[]) => void;
    const { rerender } = render(show(new Promise((r) => (resolveOld = r))));
    // The first future is replaced while still pending. It resolves only after "new" is on screen,
    // so a view that kept following it would go back to "old".
    rerender(show(Promise.resolve(['new'])));
    await screen.findByText('new');
    resolveOld(['old']);
    // A zero timeout fires after the pending microtasks, so the old promise's handlers have had
    // their turn, and act flushes any update they made. Without this wait the check below could
    // pass before a stale reply had arrived.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('list').textContent).toBe('new');
  });

  it('keeps its place on the page, empty, when no result is attached', () => {
    const { container } = render(show(undefined));
    expect(container.childElementCount).toBe(1);
    // With no future the snapshot is neither waiting, failed nor done, so LoaderPage takes its
    // default branch: one div without text.
    expect(container.textContent).toBe('');
  });
});

describe('RoundMainImage', () => {
  it('draws nothing and takes no space without a URL or size', () => {
    const { container } = render(<RoundMainImage alt="龙井" />);
    expect(screen.queryByRole('img')).toBeNull();
    const box = container.firstElementChild as HTMLElement;
    // An empty string means that no inline size was set, so the box claims neither width nor
    // height.
    expect([box.style.width, box.style.height]).toEqual(['', '']);
  });

  it('uses the URL unchanged, lazily, in a box that fills an unbounded width', () => {
    // The space and the query make any rewriting visible. The test reads the attribute, not the
    // src property, because the property would return the address resolved and with the space
    // encoded.
    const url = 'http://127.0.0.1/cdn/a b.png?x=1';
    render(<RoundMainImage url={url} width={Number.POSITIVE_INFINITY} height={150} alt="龙井" />);
    const img = screen.getByRole('img', { name: '龙井' });
    expect(img.getAttribute('src')).toBe(url);
    expect(img.getAttribute('loading')).toBe('lazy');
    const box = img.parentElement!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['100%', '150px', '8px']);
  });

  // Only "high" loads eagerly; leaving the priority out still loads lazily but leaves the fetch
  // priority to the browser. The const assertion keeps the values as literal types, which the
  // priority prop needs.
  it.each([
    ['high', 'eager', 'high'],
    ['low', 'lazy', 'low'],
    [undefined, 'lazy', 'auto'],
  ] as const)('with priority %s loads %s, fetch priority %s', (priority, loading, fetchPriority) => {
    render(<RoundMainImage url="http://127.0.0.1/cdn/a.png" alt="龙井" priority={priority} />);
    const img = screen.getByRole('img', { name: '龙井' });
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, fetchPriority]);
  });

  it('asks again for a picture that failed once the connection comes back, and only then', () => {
    const url = 'http://127.0.0.1/cdn/a.png';
    render(<RoundMainImage url={url} alt="龙井" />);
    const lost = screen.getByRole('img', { name: '龙井' });
    // The void makes the callback return nothing, as dispatchEvent would otherwise hand its
    // boolean to act.
    act(() => void window.dispatchEvent(new Event('online')));
    // loading or loaded pictures are left as they are
    expect(screen.getByRole('img', { name: '龙井' })).toBe(lost);
    fireEvent.error(lost);
    expect(lost.className).toContain('round-image-failed');
    act(() => void window.dispatchEvent(new Event('online')));
    const again = screen.getByRole('img', { name: '龙井' });
    // A different node with the same URL shows that the retry replaces the img element instead of
    // changing its address; the class list is back to loading, without the failed mark.
    expect(again).not.toBe(lost);
    expect([again.getAttribute('src'), again.className]).toEqual([url, 'round-image-img round-image-loading']);
    fireEvent.load(again);
    // A successful load must also end the failed state, or each later reconnect would fetch a
    // picture that is already there.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.getByRole('img', { name: '龙井' })).toBe(again);
  });

  it('is decoration for screen readers without an alt', () => {
    render(<RoundMainImage url="http://127.0.0.1/cdn/a.png" />);
    expect(screen.queryByRole('img')).toBeNull();
    // An empty alt gives an img the role presentation, which is why the query for the role img
    // finds nothing.
    expect(screen.getByRole('presentation').getAttribute('alt')).toBe('');
  });
});

describe('ProductCardItem', () => {
  it('shows the fields and opens the product natively in a container of its own', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    render(<ProductCardItem product={aProductV2({ id: 123, price: 2500, sellCount: 7 })} />);
    const card = screen.getByRole('button');
    expect(screen.getByRole('img', { name: '西湖龙井 123' })).toBeTruthy();
    // The texts run together without separators: the name, then "¥" and 2500 / 100 written as
    // "25.0", then "7人付款", the store and the area.
    expect(card.textContent).toBe('西湖龙井 123¥25.07人付款杭州茶庄杭州');
    fireEvent.click(card);
    // The third argument asks for the new container; the list rows further down call push with the
    // path alone.
    expect(push).toHaveBeenCalledWith('/goods/123', {}, true);
  });

  // The fields are set to undefined explicitly, since leaving them out would keep the factory's
  // own values.
  it('falls back to the image base for a missing thumb and to empty texts', () => {
    render(
      <ProductCardItem
        product={aProductV2({
          thumb: undefined,
          name: undefined,
          storeName: undefined,
          area: undefined,
          price: undefined,
          sellCount: 35,
        })}
      />,
    );
    expect(screen.getByRole('presentation').getAttribute('src')).toBe(`${config.imageBaseUrl}/image/`);
    // This reads as "¥0.0" followed by "35人付款", not as a price of 0.035.
    expect(screen.getByRole('button').textContent).toBe('¥0.035人付款');
  });
});

describe('a grid card’s picture', () => {
  // Each row gives the title, whether the card is on screen, whether the grid moves, and whether
  // the instant class is expected. The fade needs both a card on screen and a grid standing still.
  it.each([
    ['fades in when it arrives on screen while the grid stands still', true, false, false],
    ['shows at once when it arrives while the grid scrolls', true, true, true],
    ['shows at once when it arrives off screen', false, false, true],
  ])('%s', (_, onScreen, moving, instant) => {
    // These providers take the place of MasonryGrid, which answers both questions from its scroll
    // figures; here the answers are fixed, so no layout is needed.
    render(
      <CellOnScreen.Provider value={() => onScreen}>
        <GridMoving.Provider value={() => moving}>
          <ProductCardItem product={aProductV2({ id: 9 })} />
        </GridMoving.Provider>
      </CellOnScreen.Provider>,
    );
    const img = screen.getByRole('img', { name: '西湖龙井 9' });
    fireEvent.load(img);
    // The loaded class is set in all three cases; only the instant class tells a fade from showing
    // at once.
    expect(img.classList.contains('product-card-img-loaded')).toBe(true);
    expect(img.classList.contains('product-card-img-instant')).toBe(instant);
  });
});

describe('a grid card’s picture after a lost connection', () => {
  it('asks again when the grid sees the connection come back, only for a picture that failed', () => {
    // The card hears of a reconnect only through this count, so raising it by a rerender plays the
    // part of the grid's single online listener.
    const card = (reconnects: number) => (
      <GridReconnects.Provider value={reconnects}>
        <ProductCardItem product={aProductV2({ id: 9 })} />
      </GridReconnects.Provider>
    );
    const picture = () => screen.getByRole('img', { name: '西湖龙井 9' });
    const { rerender } = render(card(0));
    const lost = picture();
    // loading pictures are left as they are
    rerender(card(1));
    expect(picture()).toBe(lost);
    fireEvent.error(lost);
    rerender(card(2));
    const again = picture();
    expect(again).not.toBe(lost);
    // The class list must match exactly, so the new element starts without the loaded class and
    // can go through its arrival again.
    expect([again.getAttribute('src'), again.className]).toEqual([lost.getAttribute('src'), 'product-card-img']);
    fireEvent.load(again);
    rerender(card(3));
    expect(picture()).toBe(again);
    expect(again.classList.contains('product-card-img-loaded')).toBe(true);
  });
});

describe('estimateNameLines', () => {
  // At 169 pixels the four-character name fits on one line and the fourteen-character one needs
  // two. A missing name still counts as one line.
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
  it('a grid cell shows the variant picture and price, 0 without variants', () => {
    const { container, rerender } = render(<ProductGridItem product={aProductV1({ id: 5 })} />);
    expect(screen.getByRole('img', { name: '云南鲜花饼 5' }).getAttribute('src')).toContain('variant-');
    rerender(<ProductGridItem product={aProductV1({ productVariants: undefined })} />);
    expect(screen.queryByRole('img')).toBeNull();
    // The whole cell reads "¥0.0": the product's name appears only as the picture's alt, so it
    // goes when the picture goes.
    expect(container.textContent).toBe('¥0.0');
  });

  it('a row without variants shows no image and sell count 0, and opens the product without a new container', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    render(<ProductRowLite product={aProductV1({ id: 42, productVariants: undefined, tag: '包邮' })} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('0人付款')).toBeTruthy();
    expect(screen.getByText('包邮')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // The call is matched with its exact arguments, so an added container flag would fail here.
    expect(push).toHaveBeenCalledWith('/goods/42');
  });
});

describe('ProductItem', () => {
  it('strikes the regular price, shows the offer price, and only the button opens the product', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    // The id and productId differ on purpose: 7 shows up in the name, while the route must use 9.
    // Prices are in hundredths, so 1990 becomes "19.9" and 1 becomes "0.01".
    render(<ProductItem product={aProductV3({ id: 7, productId: 9, price: 1990, actPrice: 1 })} />);
    expect(screen.getByText('¥19.9')).toBeTruthy();
    expect(screen.getByText('0.01')).toBeTruthy();
    fireEvent.click(screen.getByText('阳澄湖大闸蟹 7'));
    fireEvent.click(screen.getByRole('img', { name: '阳澄湖大闸蟹 7' }));
    // Clicks bubble, so this also rules out a handler on an element around the name and the
    // picture.
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '去抢购' }));
    expect(push).toHaveBeenCalledWith('/goods/9');
  });
});

describe('SearchBar', () => {
  it('is not a text field: a tap opens the native search page', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    render(<SearchBar />);
    // A real input would have the role textbox; the bar is a button that only looks like one.
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '搜索特产' }));
    expect(push).toHaveBeenCalledWith('/search');
  });
});
