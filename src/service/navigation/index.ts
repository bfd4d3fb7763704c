export { CustomAppBinding } from './binding';
export { NavigationApp, type NavigationAppProps, startRoute } from './navigation_app';
export { type OverlaySpec, showDialog, showModalBottomSheet } from './overlay';
export {
  iosPageRoute,
  optionalTextArg,
  type PageRoute,
  type PageRouteBuilder,
  type PageRouteKind,
  RouteArgumentError,
  type RouteFactory,
  type RouteSettings,
  requireIntArg,
  standardPageRoute,
} from './page_route';
