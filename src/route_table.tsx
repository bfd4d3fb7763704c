import { lazy } from 'react';
import { MainPage } from './pages/main_page/main_page';
import { iosPageRoute, type PageRouteBuilder, standardPageRoute } from './service/navigation';

const CityMainPage = lazy(() => import('./pages/city_page/city_main').then((m) => ({ default: m.CityMainPage })));
const ProductList = lazy(() => import('./pages/product_names/product_list').then((m) => ({ default: m.ProductList })));
const MyContent = lazy(() => import('./pages/my_content/my_content').then((m) => ({ default: m.MyContent })));
const LimitBuyPage = lazy(() =>
  import('./pages/limit_groupbuy/limit_buy_page').then((m) => ({ default: m.LimitBuyPage })),
);
const CategoryPage = lazy(() => import('./pages/category/category_page').then((m) => ({ default: m.CategoryPage })));
const CouponList = lazy(() => import('./pages/coupon_list/coupon_list').then((m) => ({ default: m.CouponList })));
// The pages with arguments read them in their own chunks.
const CityChooseRoute = lazy(() =>
  import('./pages/choose_city/city_list_page').then((m) => ({ default: m.CityChooseRoute })),
);
const SpecialtyDetailRoute = lazy(() =>
  import('./pages/city_page/specialty_detail').then((m) => ({ default: m.SpecialtyDetailRoute })),
);
const QuestionDetailRoute = lazy(() =>
  import('./pages/square/question_detail').then((m) => ({ default: m.QuestionDetailRoute })),
);

/**
 * The module's pages by route name, in this order: "main", "cityPage", "productNames", "myContent",
 * "limitBuy", "category", "couponList", "cityChoose", "specialtyDetail", "questionDetail". Every
 * page but "main" is its own chunk (React.lazy with a dynamic import). "main" is in the entry chunk:
 * it is the first screen of almost every start, and fetching it after the entry has run cost a
 * round trip (about 90 ms on 4G, 350 ms on 3G to the tab bar) for 35 KB that the start needs anyway.
 * Every builder ignores the unique id and reads its arguments only inside the page builder, so the
 * container can ask whether a name is a module route without arguments. A page's entry comes with
 * the page.
 */
export function createRouteTable(): Map<string, PageRouteBuilder> {
  return new Map<string, PageRouteBuilder>([
    ['main', (settings) => iosPageRoute(settings, () => <MainPage />)],
    ['cityPage', (settings) => iosPageRoute(settings, () => <CityMainPage />)],
    ['productNames', (settings) => iosPageRoute(settings, () => <ProductList />)],
    ['myContent', (settings) => standardPageRoute(settings, () => <MyContent />)],
    ['limitBuy', (settings) => iosPageRoute(settings, () => <LimitBuyPage />)],
    ['category', (settings) => iosPageRoute(settings, () => <CategoryPage />)],
    ['couponList', (settings) => iosPageRoute(settings, () => <CouponList />)],
    ['cityChoose', (settings) => standardPageRoute(settings, () => <CityChooseRoute settings={settings} />)],
    ['specialtyDetail', (settings) => iosPageRoute(settings, () => <SpecialtyDetailRoute settings={settings} />)],
    ['questionDetail', (settings) => iosPageRoute(settings, () => <QuestionDetailRoute settings={settings} />)],
  ]);
}
