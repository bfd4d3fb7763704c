// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainPage, preloadTabs } from './main_page';
import { MainPageState } from './main_page_state';

// Each tab page stands in as a view that records when it is built and when it goes away.
const life = vi.hoisted(() => [] as string[]);
/**
 * The effect has an empty dependency list, so `life` gains `+name` once per mount and `-name` once
 * per unmount; a plain re-render adds nothing.
 */
function fakePage(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per tab, made once when the mocks load
  return function FakePage() {
    useEffect(() => {
      life.push(`+${name}`);
      return () => void life.push(`-${name}`);
    }, []);
    return <section aria-label={name}>{name}</section>;
  };
}
vi.mock('../home/home_page', () => ({ HomePage: fakePage('home') }));
vi.mock('../square/square_page', () => ({ SquarePage: fakePage('square') }));
vi.mock('../cart/cart_page', () => ({ CartPage: fakePage('cart') }));
vi.mock('../me/me_page', () => ({ MePage: fakePage('me') }));

const tap = (title: string) => fireEvent.click(screen.getByRole('tab', { name: title }));
const shownPages = () => screen.queryAllByRole('region').map((p) => p.getAttribute('aria-label'));
const selectedTab = () => screen.getByRole('tab', { selected: true }).getAttribute('aria-label');

beforeEach(async () => {
  // The lazy tabs must be loaded before rendering; otherwise a tap would show the empty Suspense
  // fallback and the synchronous checks after it would find no page.
  await preloadTabs();
  // The array is shared by the tests and the last cleanup adds an unmount entry, so it is emptied
  // just before rendering.
  life.length = 0;
  render(<MainPage />);
});

afterEach(cleanup);

describe('main tab page', () => {
  it('starts on the home tab with only the home page built', () => {
    expect(shownPages()).toEqual(['home']);
    expect(selectedTab()).toBe('首页');
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      '首页',
      '圈子',
      '购物车',
      '我的',
    ]);
  });

  it('switching tabs disposes the page left and builds the one shown afresh', () => {
    tap('购物车');
    expect(shownPages()).toEqual(['cart']);
    tap('首页');
    expect(shownPages()).toEqual(['home']);
    // React runs the old page's cleanup before the new page's effect, hence `-home` ahead of
    // `+cart`.
    expect(life).toEqual(['+home', '-home', '+cart', '-cart', '+home']);
  });

  it('tapping the selected tab again leaves its page in place', () => {
    tap('我的');
    tap('我的');
    expect(selectedTab()).toBe('我的');
    // The second tap sets the same index, and the same constant element stays mounted, so there is
    // no `-me`.
    expect(life).toEqual(['+home', '-home', '+me']);
  });
});

describe('main page state', () => {
  it('the selected index follows taps and rebuilds each time', () => {
    const s = new MainPageState();
    const rebuilt = vi.fn();
    s.subscribe(rebuilt);
    expect(s.selectedIndex).toBe(0);
    s.onItemTapped(2);
    s.onItemTapped(2);
    expect(s.selectedIndex).toBe(2);
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });
});
