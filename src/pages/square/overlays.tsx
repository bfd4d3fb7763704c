import { Navigator } from '../../service/bridge';
import './overlays.css';

export interface MenuEntry<V> {
  value: V;
  label: string;
}

export interface PopupMenuProps<V> {
  /** Where the button that opened the menu stands (viewport coordinates). */
  anchor: { top: number; right: number; bottom: number; left: number };
  entries: readonly MenuEntry<V>[];
}

const menuWidth = 112;
const menuMargin = 8;

/** A small menu over the button that opened it; choosing pops it with the entry's value. */
export function PopupMenu<V>({ anchor, entries }: PopupMenuProps<V>) {
  const viewportWidth = typeof window === 'undefined' ? 375 : window.innerWidth;
  const viewportHeight = typeof window === 'undefined' ? 812 : window.innerHeight;
  const left = Math.min(Math.max(menuMargin, anchor.left), viewportWidth - menuWidth - menuMargin);
  const menuHeight = entries.length * 48 + 16;
  const below = anchor.top + menuHeight + menuMargin <= viewportHeight;
  const style: React.CSSProperties = below
    ? { left, top: anchor.top, width: menuWidth }
    : { left, bottom: viewportHeight - anchor.bottom, width: menuWidth };
  return (
    <div className="sq-overlay">
      <div className="sq-overlay-mask" onClick={() => Navigator.pop()} />
      <div className="sq-menu" role="menu" style={style}>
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
