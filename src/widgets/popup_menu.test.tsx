// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../service/bridge/testing';
import { NavigationStack } from '../service/navigation/navigation_stack';
import { Navigator } from '../service/navigation/navigator';
import { iosPageRoute } from '../service/navigation/page_route';
import { menuPosition, PopupMenu, showMenu } from './popup_menu';

/**
 * With the 8 px margin kept on each side, a 112 px menu can start at most at left 375 - 8 - 112 =
 * 255 and top 812 - 8 - 112 = 692.
 */
const screen = { width: 375, height: 812 };
const menu = { width: 112, height: 112 };

describe('popup menu position', () => {
  it.each([
    ['over the button', { left: 120, top: 300 }, { left: 120, top: 300 }],
    ['moved left at the right edge', { left: 340, top: 300 }, { left: 375 - 8 - 112, top: 300 }],
    ['moved up at the bottom edge', { left: 120, top: 760 }, { left: 120, top: 812 - 8 - 112 }],
    ['kept off the top-left corner', { left: 2, top: -20 }, { left: 8, top: 8 }],
  ])('stands %s', (_, at, expected) => {
    // The button's 28 by 28 size only completes the `Rect`; the result depends on its left and top
    // alone.
    expect(menuPosition({ ...at, width: 28, height: 28 }, menu, screen)).toEqual(expected);
  });
});

describe('popup menu', () => {
  let host: InstalledFakeHost;
  beforeEach(() => {
    host = installFakeHost();
  });
  // `cleanup` unmounts what `render` mounted, but the buttons the tests append to the body by hand
  // stay until the body is emptied.
  afterEach(() => {
    cleanup();
    host.uninstall();
    document.body.innerHTML = '';
  });

  const entries = [
    { value: 1, label: '举报' },
    { value: 2, label: '拉黑' },
  ];
  const anchor = { left: 100, top: 200, width: 28, height: 28 };

  // Stands in for the navigation stack: it takes the overlay's payload from the top of the
  // navigator's entries and renders it itself. The promise comes back inside an object because an
  // async function that returned it bare would make `await openMenu()` wait for a choice nobody
  // has made yet.
  async function openMenu() {
    const button = document.createElement('button');
    document.body.append(button);
    const chosen = showMenu(button, entries, '更多');
    const payload = Navigator.entries.at(-1)?.payload as { render: () => JSX.Element };
    expect(payload).toMatchObject({ type: 'custom', label: '更多' });
    const shown = render(payload.render());
    return { chosen, shown };
  }

  it('settles with the value of the entry chosen, closing itself', async () => {
    const { chosen } = await openMenu();
    const items = view.getAllByRole('menuitem');
    expect(items.map((b) => b.textContent)).toEqual(['举报', '拉黑']);
    fireEvent.click(view.getByRole('menuitem', { name: '举报' }));
    await expect(chosen).resolves.toBe(1);
    // The pop that carries the value also takes the overlay off the stack, so just the page is
    // left.
    expect(Navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('settles with nothing on a tap outside it', async () => {
    const { chosen, shown } = await openMenu();
    // the layer's part outside the menu, hidden from screen readers (they close it with back)
    fireEvent.click(shown.container.querySelector('[aria-hidden="true"]')!);
    await expect(chosen).resolves.toBeUndefined();
    expect(Navigator.entries).toHaveLength(1);
  });

  // jsdom lays nothing out and measures each box as zero, so left comes out as max(8, min(100, 0 -
  // 8 - 0)) = 8. Hence the check is that a position was set, not which one.
  it('is shown once it has been placed', async () => {
    render(<PopupMenu anchor={anchor} entries={entries} label="更多" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const box = view.getByRole('menu', { name: '更多' });
    expect(box.className).toContain('sq-menu-shown');
    expect(box.style.left).not.toBe('');
  });

  it("walks its entries with the arrows, Home and End, wrapping at the ends; other keys are the page's", () => {
    // With two entries, up and down would always land on the same one; a third tells the
    // directions apart.
    const three = [...entries, { value: 3, label: '屏蔽' }];
    render(<PopupMenu anchor={anchor} entries={three} label="更多" />);
    view.getByRole('menuitem', { name: '举报' }).focus();
    const steps = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home', 'ArrowUp', 'ArrowRight', 'Tab'];
    const seen = steps.map((key) => {
      // `fireEvent` returns false when a handler called `preventDefault`, which the menu does just
      // for keys it acts on.
      const prevented = !fireEvent.keyDown(document.activeElement!, { key });
      return `${key} ${document.activeElement?.textContent}${prevented ? '' : ' (passed on)'}`;
    });
    // By index, the focus starts at 0 and goes 1, 2, 0 (wrapped), 2 (wrapped back), 2, 0, 2, then
    // stays.
    expect(seen).toEqual([
      'ArrowDown 拉黑',
      'ArrowDown 屏蔽',
      'ArrowDown 举报',
      'ArrowUp 屏蔽',
      'End 屏蔽',
      'Home 举报',
      'ArrowUp 屏蔽',
      'ArrowRight 屏蔽 (passed on)',
      'Tab 屏蔽 (passed on)',
    ]);
  });

  it('takes the focus on its first entry when the stack shows it', async () => {
    render(<NavigationStack routeFactory={(settings) => iosPageRoute(settings, () => <p>page</p>)} />);
    const button = document.createElement('button');
    document.body.append(button);
    void showMenu(button, entries, '更多');
    // The zero timeout inside `act` lets the stack draw the overlay and run its effects before the
    // focus is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(view.getByRole('menuitem', { name: '举报' }));
  });
});
