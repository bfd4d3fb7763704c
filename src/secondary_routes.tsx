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

// The code files each page chunk imports that this one does not, keyed by the page module's path
// under src/ without its extension, addresses relative to this chunk; the build writes them in (see
// vite.config.ts). Without the list (the development server) the browser finds them itself.
const pageFilesText: string = '@@page-files@@';
let pageFiles: Record<string, string[]> | undefined;

function importsOf(page: string): () => string[] {
  return () => {
    if (pageFiles === undefined) {
      try {
        pageFiles = JSON.parse(pageFilesText) as Record<string, string[]>;
      } catch {
        pageFiles = {};
      }
    }
    return (pageFiles[page] ?? []).map((f) => new URL(f, import.meta.url).href);
  };
}

// Each page is a chunk of its own, fetched again when it failed to arrive; those with arguments read them there.
const pages: { readonly [N in SecondaryRouteName]: ComponentType<SecondaryPageProps> } = {
  cityPage: pageChunk(importsOf('pages/city_page/city_main'), () =>
    import('./pages/city_page/city_main').then((m) => m.CityMainPage),
  ),
  productNames: pageChunk(importsOf('pages/product_names/product_list'), () =>
    import('./pages/product_names/product_list').then((m) => m.ProductList),
  ),
  myContent: pageChunk(importsOf('pages/my_content/my_content'), () =>
    import('./pages/my_content/my_content').then((m) => m.MyContent),
  ),
  limitBuy: pageChunk(importsOf('pages/limit_groupbuy/limit_buy_page'), () =>
    import('./pages/limit_groupbuy/limit_buy_page').then((m) => m.LimitBuyPage),
  ),
  category: pageChunk(importsOf('pages/category/category_page'), () =>
    import('./pages/category/category_page').then((m) => m.CategoryPage),
  ),
  couponList: pageChunk(importsOf('pages/coupon_list/coupon_list'), () =>
    import('./pages/coupon_list/coupon_list').then((m) => m.CouponList),
  ),
  cityChoose: pageChunk(importsOf('pages/choose_city/city_list_page'), () =>
    import('./pages/choose_city/city_list_page').then((m) => m.CityChooseRoute),
  ),
  specialtyDetail: pageChunk(importsOf('pages/city_page/specialty_detail'), () =>
    import('./pages/city_page/specialty_detail').then((m) => m.SpecialtyDetailRoute),
  ),
  questionDetail: pageChunk(importsOf('pages/square/question_detail'), () =>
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
