import { Navigator, type RouteArgs } from '../service/navigation/navigator';

/** Opens pages for one control: a second tap while the page it opened is still open opens nothing. */
export class RouteOpener {
  private opened = false;

  get busy(): boolean {
    return this.opened;
  }

  push(route: string, args?: RouteArgs): void {
    if (this.opened) return;
    this.opened = true;
    void Navigator.push(route, args).finally(() => {
      this.opened = false;
    });
  }
}
