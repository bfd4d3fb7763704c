import type { ComponentType } from 'react';
import type { RouteSettings } from './service/navigation/page_route';
import { isRouteName, moduleRoute, type RouteName } from './service/navigation/route_names';
import { pageChunk } from './widgets/page_chunk';
import { MissingPage } from './widgets/page_fallback';

/** The module routes after "main", whose pages this chunk builds. */
export type SecondaryRouteName = Exclude<RouteName, 'main'>;

export interface SecondaryPageProps {
  settings: RouteSettings;
}

// Each page is a chunk of its own, fetched again when it failed to arrive; those with arguments read them there.
const pages: { readonly [N in SecondaryRouteName]: ComponentType<SecondaryPageProps> } = {
  cityPage: pageChunk('pages/city_page/city_main', () =>
    import('./pages/city_page/city_main').then((m) => m.CityMainPage),
  ),
  productNames: pageChunk('pages/product_names/product_list', () =>
    import('./pages/product_names/product_list').then((m) => m.ProductList),
  ),
  myContent: pageChunk('pages/my_content/my_content', () =>
    import('./pages/my_content/my_content').then((m) => m.MyContent),
  ),
  limitBuy: pageChunk('pages/limit_groupbuy/limit_buy_page', () =>
    import('./pages/limit_groupbuy/limit_buy_page').then((m) => m.LimitBuyPage),
  ),
  category: pageChunk('pages/category/category_page', () =>
    import('./pages/category/category_page').then((m) => m.CategoryPage),
  ),
  couponList: pageChunk('pages/coupon_list/coupon_list', () =>
    import('./pages/coupon_list/coupon_list').then((m) => m.CouponList),
  ),
  cityChoose: pageChunk('pages/choose_city/city_list_page', () =>
    import('./pages/choose_city/city_list_page').then((m) => m.CityChooseRoute),
  ),
  specialtyDetail: pageChunk('pages/city_page/specialty_detail', () =>
    import('./pages/city_page/specialty_detail').then((m) => m.SpecialtyDetailRoute),
  ),
  questionDetail: pageChunk('pages/square/question_detail', () =>
    import('./pages/square/question_detail').then((m) => m.QuestionDetailRoute),
  ),
};

/** The names this chunk builds pages for, in the route table's order. */
export const secondaryRouteNames = Object.keys(pages) as SecondaryRouteName[];

/** The page of one of the route table's entries after "main". */
export function SecondaryPage({ settings }: SecondaryPageProps) {
  const { name } = settings;
  const Page = isRouteName(name) && name !== moduleRoute.main ? pages[name] : undefined;
  if (Page === undefined) {
    console.error(`no page for the route ${settings.name ?? 'null'}`);
    return <MissingPage />;
  }
  return <Page settings={settings} />;
}
