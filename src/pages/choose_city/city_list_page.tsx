/*
 * Draws the city chooser from one CityListPageState. Typing goes to searchCity, which replaces
 * shownList, and IndexList draws that list with its letter bar. Tapping a row hands the city to
 * onItemClick, and "取消" goes to cancel. The component keeps no state itself, so a change to
 * searching, loading or closing belongs in the state class.
 */
import { useCallback } from 'react';
import type { City } from '../../models';
import type { RouteSettings } from '../../service/navigation/page_route';
import { optionalTextArg } from '../../service/navigation/route_args';
import { LoadFailed } from '../../widgets/load_failed';
import { usePageState } from '../../widgets/page_state';
import { CityListPageState, indexLetters } from './city_list_page_state';
import { IndexList } from './index_list';
import './city_list_page.css';

export interface CityListPageProps {
  /** The current city's name; absent shows nothing after "当前城市: ". */
  name?: string;
}

/** The page of the route "cityChoose": its argument "name" may be absent. */
export function CityChooseRoute({ settings }: { settings: RouteSettings }) {
  return <CityListPage name={optionalTextArg(settings, 'name')} />;
}

/** The city chooser: hot cities and every city by pinyin, a letter bar, and search by name or pinyin. */
export function CityListPage({ name }: CityListPageProps) {
  const s = usePageState(() => new CityListPageState(name));
  // IndexList's rows are memoized on the entry and this function. A new function on each render
  // would rebuild the drawn rows at every keystroke, so it depends on the page state alone.
  const renderRow = useCallback(
    (city: City) => (
      <button type="button" className="city-list-item" onClick={() => s.onItemClick(city)}>
        {city.name ?? ''}
      </button>
    ),
    [s],
  );
  // The "没有找到相关城市" line waits for `loaded`: before the list comes, a search for "徐州" finds nothing
  // among the eight hot cities, though the full list may have it. After a failed read `loaded`
  // stays false, so the retry block shows without that line.
  return (
    <main className="city-list-page">
      <header className="city-list-search">
        <input
          className="city-list-field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          placeholder="城市中文名或拼音"
          aria-label="城市中文名或拼音"
          value={s.searchText}
          onChange={(event) => s.searchCity(event.target.value)}
        />
        <span className="city-list-divider" aria-hidden="true" />
        <button type="button" className="city-list-cancel" onClick={() => s.cancel()}>
          取消
        </button>
      </header>
      <div className="city-list-backdrop">
        <div className="city-list-card">
          <div className="city-list-current">当前城市: {s.name ?? ''}</div>
          {s.readFailed && <LoadFailed onRetry={() => s.retryLoad()} />}
          {s.loaded && s.searchText !== '' && s.shownList.length === 0 && (
            <p className="city-list-none" role="status">
              没有找到相关城市
            </p>
          )}
          <IndexList entries={s.shownList} letters={indexLetters} barLabel="城市索引" renderRow={renderRow} />
        </div>
      </div>
    </main>
  );
}
