/*
 * Draws the recommended and the followed feed through one shared view that differs only in its
 * load function. The load runs in a LoadOnceState, LoaderPage follows its promise, and the loaded
 * posts go to a windowed list that picks a card by each post's kind.
 */
import type { Moment } from '../../models';
import { LoadOnceState } from '../../widgets/load_once';
import { LoaderPage } from '../../widgets/loader_page';
import { SquareArticleItem, SquareImageItem, SquareVideoItem } from '../../widgets/moment/moment_cards';
import { momentCardKind } from '../../widgets/moment/moment_cards_state';
import { usePageState } from '../../widgets/page_state';
import { WindowedList } from '../../widgets/windowed_list';
import { isEmptyList, loadMarked, loadRecommended, momentKey } from './square_list_state';
import './square_list.css';

/**
 * Passed to the list as a plain render function, so it takes the post itself and not a props
 * object; it must not use hooks.
 */
function MomentCard(moment: Moment) {
  switch (momentCardKind(moment)) {
    case 'video':
      return <SquareVideoItem moment={moment} />;
    case 'image':
      return <SquareImageItem moment={moment} />;
    case 'article':
      return <SquareArticleItem moment={moment} />;
  }
}

function MomentFeed({ moments }: { moments: Moment[] }) {
  return (
    <WindowedList
      className="sq-feed"
      items={moments}
      itemKey={momentKey}
      renderItem={MomentCard}
      estimatedHeight={300}
      gap={8}
    />
  );
}

function MomentListView({ load }: { load: () => Promise<Moment[]> }) {
  const s = usePageState(() => new LoadOnceState(load));
  return (
    <LoaderPage
      future={s.future}
      isEmpty={isEmptyList}
      builder={(list) => <MomentFeed moments={list} />}
      onRetry={() => s.reload()}
    />
  );
}

/** "推荐": recommended posts. */
export function RecMomentList() {
  return <MomentListView load={RecMomentList.loadData} />;
}
// The loader hangs on the component and is looked up at render time, so it can be replaced from
// outside without a prop.
RecMomentList.loadData = loadRecommended;

/** "关注": posts of the users the user follows. */
export function MarkedMomentList() {
  return <MomentListView load={MarkedMomentList.loadData} />;
}
MarkedMomentList.loadData = loadMarked;
