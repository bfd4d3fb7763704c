/*
 * Checks how MyAppState turns a route name into a page route. The table pairs each name with its
 * expected kind and sample arguments, and its mapped type makes a left-out name a compile error.
 * Names from routeNames must give a route, other names null and one logged line; the last suite
 * holds the secondary names to the same order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyAppState } from './app';
import { secondaryRouteNames } from './secondary_routes';
import type { PageRouteKind } from './service/navigation/page_route';
import { type RouteName, routeNames } from './service/navigation/route_names';

// The module's pages: route kind, and arguments that build each.
const table: { [N in RouteName]: [PageRouteKind, Record<string, unknown>] } = {
  main: ['ios', {}],
  cityPage: ['ios', {}],
  productNames: ['ios', {}],
  myContent: ['standard', {}],
  limitBuy: ['ios', {}],
  category: ['ios', {}],
  couponList: ['ios', {}],
  cityChoose: ['standard', { name: '淮安市' }],
  specialtyDetail: ['ios', { id: 7 }],
  questionDetail: ['ios', { id: 9 }],
};

describe('route table', () => {
  // Puts console.log back after the miss cases, which replace it with a silent spy.
  afterEach(() => vi.restoreAllMocks());

  it('holds exactly the module routes, in their order', () => {
    expect([...new MyAppState().routeTable.keys()]).toEqual(routeNames);
  });

  it('builds each known route with its kind, carrying the settings unchanged, without building the page', () => {
    const state = new MyAppState();
    for (const name of routeNames) {
      const [kind, args] = table[name];
      const settings = { name, arguments: args };
      const route = state.routeFactory(settings, 'u-1');
      expect(route, name).toMatchObject({ kind, settings, maintainState: true, fullscreenDialog: false });
      // toMatchObject compares by value, so an equal copy would pass it; toBe demands the very
      // object handed in.
      expect(route!.settings).toBe(settings);
    }
  });

  // "toString" would be found by a lookup on a plain object, through its prototype; a Map does not
  // have it.
  it.each([
    ['/goods/1024', 'cannot find route with name: /goods/1024'],
    ['app://video', 'cannot find route with name: app://video'],
    ['mainPage', 'cannot find route with name: mainPage'],
    ['toString', 'cannot find route with name: toString'],
    [null, 'cannot find route with name: null'],
  ])('yields no route for %s and prints the miss', (name, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new MyAppState().routeFactory({ name, arguments: {} })).toBeNull();
    expect(log.mock.calls).toEqual([[line]]);
  });
});

describe("the secondary pages' chunk", () => {
  it('builds a page for every route after "main", in the table order', () => {
    expect(secondaryRouteNames).toEqual(routeNames.slice(1));
  });
});
