// Shared by the WebKit lane's global setup (main process) and its harness (test workers).

export interface WebkitContext {
  /** The run's WebKitWebDriver, e.g. http://127.0.0.1:41234 */
  driverUrl: string;
}

/** The module's page with the iOS recording host's script in front of the module's (test builds only). */
export const iosPage = 'ios.html';

export function webkitDriverPath(): string {
  return process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver';
}

export function xvfbPath(): string {
  return process.env.XVFB_PATH || '/usr/bin/Xvfb';
}
