import type { ReactNode } from 'react';
import type { RouteArgs } from './stack_entry';

/** A route's name and its arguments, handed on unchanged so the container can recognise the page. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: RouteArgs;
}

/**
 * 'ios': slides in from the right and closes with a swipe from the left edge.
 * 'standard': the platform's default transition (on iOS that is the same slide; elsewhere a fade and zoom).
 */
export type PageRouteKind = 'ios' | 'standard';

export interface PageRoute {
  readonly kind: PageRouteKind;
  readonly settings: RouteSettings;
  /** A covered page stays mounted and keeps its state. */
  readonly maintainState: true;
  readonly fullscreenDialog: false;
  /** Builds the page; called only when the route is shown. */
  readonly builder: () => ReactNode;
}

/** One entry of the route table: builds the route for the settings (the unique id is the container's). */
export type PageRouteBuilder = (settings: RouteSettings, uniqueId?: string) => PageRoute;

export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => PageRoute | null;

function pageRoute(kind: PageRouteKind, settings: RouteSettings, builder: () => ReactNode): PageRoute {
  return { kind, settings, maintainState: true, fullscreenDialog: false, builder };
}

export function iosPageRoute(settings: RouteSettings, builder: () => ReactNode): PageRoute {
  return pageRoute('ios', settings, builder);
}

export function standardPageRoute(settings: RouteSettings, builder: () => ReactNode): PageRoute {
  return pageRoute('standard', settings, builder);
}
