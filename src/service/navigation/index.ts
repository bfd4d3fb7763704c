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
