/**
 * The module's own pages by route name, in the route table's order. Every other route a page opens
 * ("/goods/7", "app://video") is the host's. Pages open module pages through `moduleRoute`, so a
 * misspelt name fails to compile instead of reaching the host as a native page.
 */
export const routeNames = [
  'main',
  'cityPage',
  'productNames',
  'myContent',
  'limitBuy',
  'category',
  'couponList',
  'cityChoose',
  'specialtyDetail',
  'questionDetail',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Each module route name under its own name: `moduleRoute.cityChoose` is "cityChoose". */
export const moduleRoute = Object.freeze(Object.fromEntries(routeNames.map((name) => [name, name]))) as {
  readonly [N in RouteName]: N;
};

export function isRouteName(name: string | null | undefined): name is RouteName {
  return (routeNames as readonly (string | null | undefined)[]).includes(name);
}
