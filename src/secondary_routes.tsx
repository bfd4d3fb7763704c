import { type ComponentType, lazy } from 'react';
import type { RouteSettings } from './service/navigation/page_route';
import { isRouteName, moduleRoute, type RouteName } from './service/navigation/route_names';

/** The module routes after "main", whose pages this chunk builds. */
export type SecondaryRouteName = Exclude<RouteName, 'main'>;

export interface SecondaryPageProps {
  settings: RouteSettings;
}

// Each page is a chunk of its own; those with arguments read them there.
const pages: { readonly [N in SecondaryRouteName]: ComponentType<SecondaryPageProps> } = {
  cityPage: lazy(() => import('./pages/city_page/city_main').then((m) => ({ default: m.CityMainPage }))),
  productNames: lazy(() => import('./pages/product_names/product_list').then((m) => ({ default: m.ProductList }))),
  myContent: lazy(() => import('./pages/my_content/my_content').then((m) => ({ default: m.MyContent }))),
  limitBuy: lazy(() => import('./pages/limit_groupbuy/limit_buy_page').then((m) => ({ default: m.LimitBuyPage }))),
  category: lazy(() => import('./pages/category/category_page').then((m) => ({ default: m.CategoryPage }))),
  couponList: lazy(() => import('./pages/coupon_list/coupon_list').then((m) => ({ default: m.CouponList }))),
  cityChoose: lazy(() => import('./pages/choose_city/city_list_page').then((m) => ({ default: m.CityChooseRoute }))),
  specialtyDetail: lazy(() =>
    import('./pages/city_page/specialty_detail').then((m) => ({ default: m.SpecialtyDetailRoute })),
  ),
  questionDetail: lazy(() =>
    import('./pages/square/question_detail').then((m) => ({ default: m.QuestionDetailRoute })),
  ),
};

/** The names this chunk builds pages for, in the route table's order. */
export const secondaryRouteNames = Object.keys(pages) as SecondaryRouteName[];

/** The page of one of the route table's entries after "main". */
export function SecondaryPage({ settings }: SecondaryPageProps) {
  const { name } = settings;
  const Page = isRouteName(name) && name !== moduleRoute.main ? pages[name] : undefined;
  if (Page === undefined) throw new Error(`no page for the route ${settings.name ?? 'null'}`);
  return <Page settings={settings} />;
}
