/*
 * Shows the loaded news of a city as article cards inside the shared tab list; row keys include
 * the position, so repeated or absent ids do not clash.
 */
import { SquareArticleItem } from '../../widgets/moment/moment_cards';
import { type CityNewsState, rowKey } from './city_tab_state';
import { TabList, useTabState } from './tab_list';

/** "头条": the city's news as article cards. */
export function CityNews({ state }: { state: CityNewsState }) {
  useTabState(state);
  return (
    <TabList state={state}>
      {state.items.map((moment, i) => (
        <div key={rowKey(moment.id, i)} className="cm-news">
          <SquareArticleItem moment={moment} />
        </div>
      ))}
    </TabList>
  );
}
