/*
 * Holds the root state of the app and draws it. MyApp creates a MyAppState through usePageState
 * and renders its build(), which hands routeFactory to the navigation container. initState applies
 * the light theme and starts the preload of the secondary routes, and dispose cancels that
 * preload.
 */
import { createRouteTable, missingRoute, preloadSecondaryRoutesWhenIdle } from './route_table';
import { NavigationApp } from './service/navigation/navigation_app';
import type { PageRoute, RouteSettings } from './service/navigation/page_route';
import { moduleRoute } from './service/navigation/route_names';
import { AppTheme, applyTheme } from './theme';
import { NoHostNotice } from './widgets/no_host_notice';
import { PageState, usePageState } from './widgets/page_state';

export class MyAppState extends PageState {
  /** Built once with the state; never changes during the run. */
  readonly routeTable = createRouteTable();

  /**
   * An arrow field, so `this` stays bound when build() passes it on as a bare function. A null
   * name skips the lookup and ends like an unknown one.
   */
  readonly routeFactory = (settings: RouteSettings, uniqueId?: string): PageRoute | null => {
    const builder = settings.name === null ? undefined : this.routeTable.get(settings.name);
    if (builder === undefined) {
      console.log(`cannot find route with name: ${settings.name ?? 'null'}`);
      return null;
    }
    return builder(settings, uniqueId);
  };

  /**
   * Does nothing until initState replaces it, so dispose can call it unconditionally.
   */
  private cancelPreload = () => {};

  override initState(): void {
    super.initState();
    applyTheme(AppTheme.lightTheme);
    this.cancelPreload = preloadSecondaryRoutesWhenIdle();
  }

  override dispose(): void {
    this.cancelPreload();
    super.dispose();
  }

  build() {
    return (
      <>
        <NavigationApp routeFactory={this.routeFactory} initialRoute={moduleRoute.main} missingRoute={missingRoute} />
        <NoHostNotice />
      </>
    );
  }
}

/** The root view: the navigation container with the route table, starting on "main", in the app's theme. */
export function MyApp() {
  const state = usePageState(() => new MyAppState());
  return state.build();
}
