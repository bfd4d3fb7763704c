// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainPage, preloadTabs } from './main_page';
import { MainPageState } from './main_page_state';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Each tab page stands in as a view that records when it is built and when it goes away.
const life = vi.hoisted(() => [] as string[]);
function fakePage(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per tab, made once when the mocks load
  return function FakePage() {
    useEffect(() => {
      life.push(`+${name}`);
      return () => void life.push(`-${name}`);
    }, []);
    return <p data-page={name}>{name}</p>;
  };
}
vi.mock('../home/home_page', () => ({ HomePage: fakePage('home') }));
vi.mock('../square/square_page', () => ({ SquarePage: fakePage('square') }));
vi.mock('../cart/cart_page', () => ({ CartPage: fakePage('cart') }));
vi.mock('../me/me_page', () => ({ MePage: fakePage('me') }));

let root: Root;
let host: HTMLDivElement;

const tab = (title: string) => host.querySelector<HTMLButtonElement>(`[role="tab"][aria-label="${title}"]`)!;
const shownPages = () => [...host.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'));
const selectedTab = () => host.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label');

beforeEach(async () => {
  await preloadTabs();
  life.length = 0;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<MainPage />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('main tab page', () => {
  it('starts on the home tab with only the home page built', () => {
    expect(shownPages()).toEqual(['home']);
    expect(selectedTab()).toBe('首页');
    expect([...host.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-label'))).toEqual([
      '首页',
      '圈子',
      '购物车',
      '我的',
    ]);
  });

  it('switching tabs disposes the page left and builds the one shown afresh', () => {
    act(() => tab('购物车').click());
    expect(shownPages()).toEqual(['cart']);
    act(() => tab('首页').click());
    expect(shownPages()).toEqual(['home']);
    expect(life).toEqual(['+home', '-home', '+cart', '-cart', '+home']);
  });

  it('tapping the selected tab again leaves its page in place', () => {
    act(() => tab('我的').click());
    act(() => tab('我的').click());
    expect(selectedTab()).toBe('我的');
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
