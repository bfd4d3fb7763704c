import { useRef } from 'react';
import { Navigator } from '../service/navigation/navigator';

/** The app bar's back arrow: closes the page once, however fast it is tapped again. */
export function BackButton() {
  const used = useRef(false);
  return (
    <button
      type="button"
      className="app-bar-button"
      aria-label="返回"
      onClick={() => {
        if (used.current) return;
        used.current = true;
        Navigator.pop();
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5 8 12l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
