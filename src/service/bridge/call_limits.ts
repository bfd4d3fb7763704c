/**
 * How long the module waits for the host's answer to each call it waits on, in milliseconds. A call
 * left unanswered that long fails as the platform error "TIMEOUT" and its late answer is ignored, so
 * a silent host never leaves a page waiting. `startLocation` is not waited on, and `open` settles
 * only on `closed` (a control's double-tap guard does not wait for it, see `RouteOpener`).
 */
export const hostCallLimits = {
  /** The store channel. */
  getToken: 10_000,
  getCity: 10_000,
  setCity: 10_000,
  // the host answers once the share sheet is done: the person picks a chat in WeChat meanwhile
  shareWeb: 30_000,
  /** The permission channel; the system may ask the person first. */
  request: 10_000,
  openAppSettings: 10_000,
} as const satisfies Record<string, number>;

export type TimedHostCall = keyof typeof hostCallLimits;
