// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type InstalledFakeHost, installFakeHost } from '../service/bridge/testing';
import { Navigator } from '../service/navigation/navigator';
import { menuPosition, PopupMenu, showMenu } from './popup_menu';
import { flush, render } from './test_render';

const screen = { width: 375, height: 812 };
const menu = { width: 112, height: 112 };

describe('popup menu position', () => {
  it.each([
    ['over the button', { left: 120, top: 300 }, { left: 120, top: 300 }],
    ['moved left at the right edge', { left: 340, top: 300 }, { left: 375 - 8 - 112, top: 300 }],
    ['moved up at the bottom edge', { left: 120, top: 760 }, { left: 120, top: 812 - 8 - 112 }],
    ['kept off the top-left corner', { left: 2, top: -20 }, { left: 8, top: 8 }],
  ])('stands %s', (_, at, expected) => {
    expect(menuPosition({ ...at, width: 28, height: 28 }, menu, screen)).toEqual(expected);
  });
});

describe('popup menu', () => {
  let host: InstalledFakeHost;
  beforeEach(() => {
    host = installFakeHost();
  });
  afterEach(() => {
    host.uninstall();
    document.body.innerHTML = '';
  });

  const entries = [
    { value: 1, label: '举报' },
    { value: 2, label: '拉黑' },
  ];
  const anchor = { left: 100, top: 200, width: 28, height: 28 };

  async function openMenu() {
    const button = document.createElement('button');
    document.body.append(button);
    const chosen = showMenu(button, entries, '更多');
    const payload = Navigator.entries.at(-1)?.payload as { render: () => JSX.Element };
    expect(payload).toMatchObject({ type: 'custom', label: '更多' });
    const shown = await render(payload.render());
    return { chosen, shown };
  }

  it('settles with the value of the entry chosen, closing itself', async () => {
    const { chosen, shown } = await openMenu();
    const items = [...shown.container.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')];
    expect(items.map((b) => b.textContent)).toEqual(['举报', '拉黑']);
    items[0].click();
    await expect(chosen).resolves.toBe(1);
    expect(Navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('settles with nothing on a tap outside it', async () => {
    const { chosen, shown } = await openMenu();
    shown.container.querySelector<HTMLElement>('.sq-menu-mask')?.click();
    await expect(chosen).resolves.toBeUndefined();
    expect(Navigator.entries).toHaveLength(1);
  });

  it('is shown once it has been placed', async () => {
    const shown = await render(<PopupMenu anchor={anchor} entries={entries} label="更多" />);
    await flush();
    const box = shown.container.querySelector<HTMLElement>('[role="menu"]');
    expect(box?.className).toContain('sq-menu-shown');
    expect(box?.getAttribute('aria-label')).toBe('更多');
  });
});
