import { SearchIcon } from './icons';
import { openSearch } from './routes';
import './search_bar.css';

/** Looks like a search field but is a button: searching happens on the host's own page. */
export function SearchBar() {
  return (
    <button type="button" className="search-bar" onClick={openSearch}>
      <SearchIcon className="search-bar-icon" />
      <span className="search-bar-hint">搜索特产</span>
    </button>
  );
}
