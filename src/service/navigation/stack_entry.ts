export type RouteArgs = Record<string, unknown>;

/** One entry of the module's stack inside the current native container. */
export interface StackEntry {
  readonly id: number;
  readonly kind: 'page' | 'overlay';
  /** Route name of a page. */
  readonly name?: string;
  readonly args?: RouteArgs;
  /** The container's unique id of a page. */
  readonly uniqueId?: string;
  /** What an overlay shows (the view layer knows what to make of it). */
  readonly payload?: unknown;
}
