import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { LoadFailed } from '../../widgets/load_failed';
import type { CityTabListState } from './city_tab_state';

const loadAhead = 100;

/** Watches a tab's list state and rebuilds on every change. */
export function useTabState<T>(state: CityTabListState<T>): CityTabListState<T> {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/**
 * A tab's scrolling list: asks for the next page when the end comes within 100 pixels (also when
 * a page does not fill the view), and shows loading, the error state with a retry, or the empty text.
 */
export function TabList<T>({ state, children }: { state: CityTabListState<T>; children: ReactNode }) {
  useTabState(state);
  const scroller = useRef<HTMLDivElement>(null);
  const check = () => {
    const el = scroller.current;
    if (!el || state.status !== 'done' || state.ended) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= loadAhead) void state.loadMore();
  };
  useLayoutEffect(check);
  const failed = state.status === 'failed';
  return (
    <div ref={scroller} className="cm-tab-list" onScroll={check}>
      {children}
      {state.status === 'loading' && <div className="cm-tab-message">加载中</div>}
      {failed && <LoadFailed onRetry={() => state.retry()} />}
      {state.ended && state.items.length === 0 && <div className="cm-tab-message">暂无内容</div>}
    </div>
  );
}
