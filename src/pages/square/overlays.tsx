import { Navigator } from '../../service/bridge';
import './overlays.css';

export interface MenuEntry<V> {
  value: V;
  label: string;
}

/** The entries of a menu shown in a dialog; choosing one pops the dialog with the entry's value. */
export function MenuList<V>({ entries }: { entries: readonly MenuEntry<V>[] }) {
  return (
    <div className="sq-menu" role="menu">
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
  );
}
