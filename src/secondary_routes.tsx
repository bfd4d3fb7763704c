import type { ComponentType } from 'react';
import type { RouteSettings } from './service/navigation/page_route';
import { isRouteName, moduleRoute, type RouteName } from './service/navigation/route_names';
import { MissingPage } from './widgets/page_fallback';
import { preloadable } from './widgets/preloadable';

/** The module routes after "main", whose pages this chunk builds. */
export type SecondaryRouteName = Exclude<RouteName, 'main'>;

export interface SecondaryPageProps {
  settings: RouteSettings;
}

// Each page is a chunk of its own, fetched again when it failed to arrive; those with arguments read them there.
const pages: { readonly [N in SecondaryRouteName]: ComponentType<SecondaryPageProps> } = {
  cityPage: preloadable(() => import('./pages/city_page/city_main').then((m) => m.CityMainPage)),
  productNames: preloadable(() => import('./pages/product_names/product_list').then((m) => m.ProductList)),
  myContent: preloadable(() => import('./pages/my_content/my_content').then((m) => m.MyContent)),
  limitBuy: preloadable(() => import('./pages/limit_groupbuy/limit_buy_page').then((m) => m.LimitBuyPage)),
  category: preloadable(() => import('./pages/category/category_page').then((m) => m.CategoryPage)),
  couponList: preloadable(() => import('./pages/coupon_list/coupon_list').then((m) => m.CouponList)),
  cityChoose: preloadable(() => import('./pages/choose_city/city_list_page').then((m) => m.CityChooseRoute)),
  specialtyDetail: preloadable(() => import('./pages/city_page/specialty_detail').then((m) => m.SpecialtyDetailRoute)),
  questionDetail: preloadable(() => import('./pages/square/question_detail').then((m) => m.QuestionDetailRoute)),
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
