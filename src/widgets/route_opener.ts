import { Navigator, pushHandOverMs } from '../service/navigation/navigator';
import type { RouteArgs } from '../service/navigation/stack_entry';

/**
 * Opens pages for one control, once per tap: a second tap while a module page it opened is open
 * opens nothing. A native page (or a new container) holds the control only for the navigator's
 * hand-over time: its `closed` may never come (hosts forget it, on the system back gesture for one).
 */
export class RouteOpener {
  private opening = 0;
  private held = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get busy(): boolean {
    return this.held;
  }

  push(route: string, args?: RouteArgs, newContainer = false): void {
    if (this.held) return;
    const opening = ++this.opening;
    this.held = true;
    const release = () => {
      if (this.opening !== opening) return;
      clearTimeout(this.timer);
      this.held = false;
    };
    const before = Navigator.entries;
    const closed = Navigator.push(route, args, newContainer);
    void closed.finally(release);
    // only a page on the module's own stack is sure to close; anything else gives the control back soon
    if (Navigator.entries === before) this.timer = setTimeout(release, pushHandOverMs);
  }
}
