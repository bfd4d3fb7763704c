import { MainPage } from './pages/main_page/main_page';
import type { SecondaryRouteName } from './secondary_routes';
import {
  iosPageRoute,
  type PageRouteBuilder,
  type RouteSettings,
  standardPageRoute,
} from './service/navigation/page_route';
import { moduleRoute, type RouteName, routeNames } from './service/navigation/route_names';
import { FirstScreenPart } from './widgets/first_screen_parts';
import { MissingPage, PageBoundary } from './widgets/page_fallback';
import { preloadable, whenStartDone } from './widgets/preloadable';

/**
 * The pages after "main", their loaders and argument readers: one chunk, fetched on the first push
 * of one of them, or ahead of it once the first screen is idle. So the first screen carries only
 * their names and route kinds.
 */
const SecondaryPage = preloadable(() => import('./secondary_routes').then((m) => m.SecondaryPage));

/** Fetches the secondary pages' table once the start is done and the page idle; returns a cancel function. */
export function preloadSecondaryRoutesWhenIdle(): () => void {
  return whenStartDone(() => void SecondaryPage.preload().catch(() => {}));
}

/** Each page's app-bar title, for what stands in its place when it cannot be built. */
const titles: { readonly [N in RouteName]: string } = {
  main: '',
  cityPage: '城市名片',
  productNames: '特产名录',
  myContent: '',
  limitBuy: '限时购',
  category: '分类',
  couponList: '礼品券',
  cityChoose: '',
  specialtyDetail: '特产详情',
  questionDetail: '问答',
};

const secondary = (name: SecondaryRouteName, settings: RouteSettings) => () => (
  <PageBoundary name={name} title={titles[name]}>
    <SecondaryPage settings={settings} />
  </PageBoundary>
);

const secondaryKinds: { readonly [N in SecondaryRouteName]: typeof iosPageRoute } = {
  cityPage: iosPageRoute,
  productNames: iosPageRoute,
  myContent: standardPageRoute,
  limitBuy: iosPageRoute,
  category: iosPageRoute,
  couponList: iosPageRoute,
  cityChoose: standardPageRoute,
  specialtyDetail: iosPageRoute,
  questionDetail: iosPageRoute,
};

const mainRoute: PageRouteBuilder = (settings) =>
  iosPageRoute(settings, () => (
    <PageBoundary name={moduleRoute.main} title={titles.main}>
      <FirstScreenPart>
        <MainPage />
      </FirstScreenPart>
    </PageBoundary>
  ));

/**
 * The module's pages by route name, in the order of `routeNames`. "main" is in the entry chunk: it
 * is the first screen of almost every start, and fetching it after the entry has run cost a round
 * trip (about 90 ms on 4G, 350 ms on 3G to the tab bar) for 35 KB that the start needs anyway. Every
 * other page is its own chunk, behind the secondary table's chunk. Every builder ignores the unique
 * id and reads its arguments only inside the page builder, so the container can ask whether a name
 * is a module route without arguments.
 */
export function createRouteTable(): ReadonlyMap<string, PageRouteBuilder> {
  return new Map<RouteName, PageRouteBuilder>(
    routeNames.map((name) => [
      name,
      name === moduleRoute.main ? mainRoute : (settings) => secondaryKinds[name](settings, secondary(name, settings)),
    ]),
  );
}

/** What a container opened on a name the table lacks shows: a back arrow, which closes it, and "页面不存在". */
export const missingRoute = (settings: RouteSettings) => standardPageRoute(settings, () => <MissingPage />);
