import { idText } from '../models';
import { Navigator } from '../service/navigation/navigator';
import { moduleRoute } from '../service/navigation/route_names';

/** A record's native page ("/goods/" + id, "/shop/" + id, ...); undefined (and logged) without a usable id. */
export function recordRoute(prefix: '/goods/' | '/scenery_sport/' | '/shop/', id: unknown): string | undefined {
  const text = idText(id);
  if (text === undefined) console.warn(`${prefix} without a usable id (${String(id)}): nothing to open`);
  return text === undefined ? undefined : `${prefix}${text}`;
}

/** The native product page of a product id; undefined (and logged) without a usable id. */
export function goodsRoute(id: number | null | undefined): string | undefined {
  return recordRoute('/goods/', id);
}

/** Opens a product's native page; `newContainer` opens it in a native container of its own. */
export function openGoods(id: number | null | undefined, newContainer = false): void {
  const route = goodsRoute(id);
  void (newContainer ? Navigator.pushRoute(route, {}, true) : Navigator.pushRoute(route));
}

export const searchRoute = '/search';

/** The host's search page. */
export function openSearch(): void {
  void Navigator.push(searchRoute);
}

/** The city page, with an empty argument map. */
export function openCityPage(): void {
  void Navigator.push(moduleRoute.cityPage, {});
}
