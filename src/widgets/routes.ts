import { Navigator } from '../service/navigation/navigator';

/** The native product page of a product id. */
export function goodsRoute(id: number | null | undefined): string {
  return `/goods/${id ?? null}`;
}

/** Opens a product's native page; `newContainer` opens it in a native container of its own. */
export function openGoods(id: number | null | undefined, newContainer = false): void {
  void (newContainer ? Navigator.push(goodsRoute(id), {}, true) : Navigator.push(goodsRoute(id)));
}

export const searchRoute = '/search';
export const cityPageRoute = 'cityPage';

/** The host's search page. */
export function openSearch(): void {
  void Navigator.push(searchRoute);
}

/** The city page, with an empty argument map. */
export function openCityPage(): void {
  void Navigator.push(cityPageRoute, {});
}
