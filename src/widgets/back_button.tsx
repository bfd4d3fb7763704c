import { useRef } from 'react';
import { Navigator, withinHandOver } from '../service/navigation/navigator';
import { tapClock } from '../service/navigation/tap_shield';

/**
 * The app bar's back arrow: closes the page once, however fast it is tapped again. On the first page
 * of its container it asks the host to close the container; if the host has not done so after the
 * hand-over time, it asks again rather than leave the page without a way out.
 */
export function BackButton() {
  const usedAt = useRef(Number.NEGATIVE_INFINITY);
  return (
    <button
      type="button"
      className="app-bar-button"
      aria-label="返回"
      onClick={() => {
        if (withinHandOver(usedAt.current)) return;
        usedAt.current = tapClock.now();
        Navigator.pop();
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5 8 12l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
