import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { Navigator } from '../service/navigation/navigator';
import { tabForKey } from './tab_keys';
import './popup_menu.css';

export interface MenuEntry<V> {
  value: V;
  label: string;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Space kept between a popup menu and the edges of the screen. */
export const menuScreenMargin = 8;

/**
 * Where a popup menu of `menu`'s size stands for a button at `anchor`: over the button, its top-left
 * corner on the button's, moved left or up as far as needed to stay on the screen (`bounds`).
 */
export function menuPosition(
  anchor: Rect,
  menu: { width: number; height: number },
  bounds: { width: number; height: number },
): { left: number; top: number } {
  const m = menuScreenMargin;
  const clamp = (value: number, size: number, room: number) => Math.max(m, Math.min(value, room - m - size));
  return { left: clamp(anchor.left, menu.width, bounds.width), top: clamp(anchor.top, menu.height, bounds.height) };
}

/**
 * Opens a popup menu over `button` and settles with the chosen entry's value, or with undefined when it
 * is closed by a tap outside it (or the system back). It is an entry of the navigator's stack.
 */
export function showMenu<V>(button: Element, entries: readonly MenuEntry<V>[], label: string): Promise<V | undefined> {
  const anchor = button.getBoundingClientRect();
  return Navigator.showOverlay({
    type: 'custom',
    label,
    render: () => <PopupMenu anchor={anchor} entries={entries} label={label} />,
  }) as Promise<V | undefined>;
}

export interface PopupMenuProps<V> {
  /** The button's box in the viewport. */
  anchor: Rect;
  entries: readonly MenuEntry<V>[];
  label: string;
}

/** The menu keys: the up and down arrows step through the entries (wrapping), Home and End go to the ends. */
function onMenuKeyDown(event: KeyboardEvent<HTMLElement>): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const focused = items.findIndex((item) => item.contains(event.target as Node));
  // a column of entries walks as a vertical tab list does
  const next = tabForKey(event.key, focused, items.length, 'vertical');
  if (next === undefined) return;
  event.preventDefault();
  // from the menu's own box, up and End go to the last entry, the other keys to the first
  const from = event.key === 'ArrowUp' || event.key === 'End' ? items.length - 1 : 0;
  items[focused >= 0 ? next : from].focus();
}

/** A menu lifted over the page beside its button; a tap outside closes it, an entry pops with its value. */
export function PopupMenu<V>({ anchor, entries, label }: PopupMenuProps<V>) {
  const layer = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number }>();

  useLayoutEffect(() => {
    const outer = layer.current?.getBoundingClientRect();
    const box = menu.current?.getBoundingClientRect();
    if (!outer || !box) return;
    const local = { ...anchor, left: anchor.left - outer.left, top: anchor.top - outer.top };
    setPosition(menuPosition(local, box, outer));
  }, [anchor]);

  return (
    // modal as every overlay of the stack is (what lies beneath is inert), and saying so
    <div ref={layer} className="sq-menu-layer" role="dialog" aria-modal="true" aria-label={label}>
      <div className="sq-menu-mask" aria-hidden="true" onClick={() => Navigator.pop()} />
      <div
        ref={menu}
        className={position ? 'sq-menu sq-menu-shown' : 'sq-menu'}
        role="menu"
        aria-label={label}
        style={position}
        onKeyDown={onMenuKeyDown}
      >
        {entries.map((entry) => (
          <button
            key={String(entry.value)}
            type="button"
            role="menuitem"
            className="sq-menu-item"
            onClick={() => Navigator.pop(entry.value)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}
