import { openSearch } from './routes';
import './search_bar.css';

/** Looks like a search field but is a button: searching happens on the host's own page. */
export function SearchBar() {
  return (
    <button type="button" className="search-bar" onClick={openSearch}>
      <svg className="search-bar-icon" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
        <path d="M15.5 15.5 L20.5 20.5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      <span className="search-bar-hint">搜索特产</span>
    </button>
  );
}
