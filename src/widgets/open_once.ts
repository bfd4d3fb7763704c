import { Navigator, type RouteArgs } from '../service/bridge/navigator';

/**
 * Opens pages for one view, one at a time: a second tap while the page it opened is still open (a
 * double tap, most often) opens nothing.
 */
export class OpenOnce {
  private open = false;

  push(route: string, args?: RouteArgs): void {
    if (this.open) return;
    this.open = true;
    const opened = args === undefined ? Navigator.push(route) : Navigator.push(route, args);
    void opened.finally(() => {
      this.open = false;
    });
  }
}
