import { lazy } from 'react';
import { iosPageRoute, type PageRouteBuilder } from './service/navigation';

const MainPage = lazy(() => import('./pages/main_page/main_page').then((m) => ({ default: m.MainPage })));

/**
 * The module's pages by route name, in this order: "main", "cityPage", "productNames", "myContent",
 * "limitBuy", "category", "couponList", "cityChoose", "specialtyDetail", "questionDetail". Each page
 * is its own chunk (React.lazy with a dynamic import), so "main" loads only its own code.
 * Every builder ignores the unique id. A page's entry comes with the page.
 */
export function createRouteTable(): Map<string, PageRouteBuilder> {
  return new Map<string, PageRouteBuilder>([['main', (settings) => iosPageRoute(settings, () => <MainPage />)]]);
}
