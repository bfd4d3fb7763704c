export { CustomAppBinding } from './binding';
export { NavigationApp, type NavigationAppProps, startRoute } from './navigation_app';
export {
  type InitialRoute,
  initialRouteFromUrl,
  initialRouteName,
  ModuleNavigator,
  Navigator,
  type RouteArgs,
  type StackEntry,
} from './navigator';
export { type OverlaySpec, showDialog, showModalBottomSheet } from './overlay';
export {
  iosPageRoute,
  type PageRoute,
  type PageRouteBuilder,
  type PageRouteKind,
  type RouteFactory,
  type RouteSettings,
  standardPageRoute,
} from './page_route';
export { optionalTextArg, RouteArgumentError, requireIntArg } from './route_args';
