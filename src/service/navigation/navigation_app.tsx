import { useEffect, useState } from 'react';
import { HistorySync } from './history_sync';
import { NavigationStack } from './navigation_stack';
import { type InitialRoute, initialRouteFromUrl, Navigator } from './navigator';
import type { PageRoute, RouteFactory, RouteSettings } from './page_route';

export interface NavigationAppProps {
  routeFactory: RouteFactory;
  /** The first page unless the page's address names another (`route=`, `args=`, `uniqueId=`). */
  initialRoute: string;
  /** The page shown when the address names a route the table lacks. */
  missingRoute?: (settings: RouteSettings) => PageRoute;
}

/** The first page: the address's `route=` when a host opened this container for one, else `initialRoute`. */
export function startRoute(href: string, initialRoute: string): InitialRoute {
  const fromUrl = initialRouteFromUrl(href);
  let named = false;
  try {
    named = (new URL(href, 'http://module.invalid').searchParams.get('route') ?? '') !== '';
  } catch {
    named = false;
  }
  return named ? fromUrl : { ...fromUrl, name: initialRoute };
}

/**
 * The navigation container's app view: hands the route table's test to the navigator, starts the
 * stack on the first page, ties the browser's history to it, and draws it.
 */
export function NavigationApp({ routeFactory, initialRoute, missingRoute }: NavigationAppProps) {
  useState(() => {
    // Asking the factory prints its own line for a name it does not know, which is what the
    // container wants for every native route string.
    Navigator.setRouteFactory((name) => routeFactory({ name, arguments: {} }) !== null);
    if (Navigator.entries.length === 0) Navigator.reset(startRoute(window.location.href, initialRoute));
    return null;
  });
  useEffect(() => new HistorySync(Navigator).start(), []);
  return <NavigationStack routeFactory={routeFactory} missingRoute={missingRoute} />;
}
