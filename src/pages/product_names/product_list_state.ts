import type { SpecialtyIntro } from '../../models';
import { HostEvents } from '../../service/bridge/host_events';
import { Store } from '../../service/bridge/store';
import { moduleRoute } from '../../service/navigation/route_names';
import { ServiceFactory } from '../../service/service_factory';
import type { LoadStatus } from '../../widgets/load_status';
import { PageState } from '../../widgets/page_state';
import { RouteOpener } from '../../widgets/route_opener';

/** The area number of a city code: its first four digits (440300 → 4403); none unless it starts with four. */
export function areaNumber(code: string | undefined): number | undefined {
  // The match is anchored at the start, so "4403" gives 4403 while "44" and "x440300" give
  // nothing.
  const m = code === undefined ? null : /^\d{4}/.exec(code);
  return m ? Number(m[0]) : undefined;
}

/** A text argument of a host event; anything else counts as absent. */
export function textArg(args: Record<string, unknown>, key: string): string | undefined {
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}

/** "特产名录": the current city's specialties as picture tiles; the city follows the host. */
export class ProductListState extends PageState {
  cityName: string | undefined;
  cityCode: string | undefined;
  specialties: SpecialtyIntro[] = [];
  status: LoadStatus = 'idle';
  /** Still asking the host for the city, told one, or the host could not say (the page then offers the chooser). */
  cityStatus: 'locating' | 'known' | 'unknown' = 'locating';
  private removeListener: (() => void) | undefined;
  /** Counts the host's "city" events: one that came while `loadCity` waited is newer than its answer. */
  private cityEvents = 0;
  /** Counts the loads started, so the reply of one that was overtaken is dropped. */
  private loadCount = 0;
  private readonly opener = new RouteOpener();

  override initState(): void {
    super.initState();
    void this.loadCity();
    this.removeListener = HostEvents.listen('city', (_, args) => {
      this.cityEvents++;
      this.setState(() => {
        this.cityName = textArg(args, 'name');
        this.cityCode = textArg(args, 'code');
        // an event that names no city (a location that failed, say) leaves the page without one
        this.cityStatus = this.cityName === undefined && this.cityCode === undefined ? 'unknown' : 'known';
      });
      this.onCityChange();
    });
  }

  override dispose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
    super.dispose();
  }

  /** "重试" where the host could not tell the city: asks it once more. */
  retryCity(): void {
    if (this.cityStatus !== 'unknown') return;
    this.setState(() => (this.cityStatus = 'locating'));
    void this.loadCity();
  }

  /** The host's city; a "city" event that comes while it is asked is newer and stays. */
  async loadCity(): Promise<void> {
    const events = this.cityEvents;
    const city = await Store.getCurrentCity();
    if (this.disposed || this.cityEvents !== events) return;
    this.setState(() => {
      if (city.length > 0) {
        this.cityName = city[0];
        this.cityCode = city[1];
      }
      this.cityStatus = city.length > 0 ? 'known' : 'unknown';
    });
    this.onCityChange();
  }

  onCityChange(): void {
    if (this.cityCode === undefined || this.disposed) return;
    const area = areaNumber(this.cityCode);
    // Counted before the area is tested, so a code without an area also makes a running load's
    // reply stale.
    const count = ++this.loadCount;
    this.setState(() => {
      this.specialties = [];
      // Without an area there is nothing to ask for, so the page goes straight to "done" with an
      // empty list.
      this.status = area === undefined ? 'done' : 'loading';
    });
    if (area !== undefined) void this.loadData(area, count);
  }

  /**
   * Called with an area alone, it takes a new number itself and so overtakes whatever load is
   * running.
   */
  async loadData(area: number, count = ++this.loadCount): Promise<void> {
    try {
      const client = await ServiceFactory.restClient();
      const page = await client.getSpecialtyList(0, 0, area);
      if (count !== this.loadCount) return;
      this.setState(() => {
        this.specialties = [...this.specialties, ...(page.data ?? [])];
        this.status = 'done';
      });
    } catch (error) {
      // A stale failure is dropped like a stale reply; otherwise it would put "failed" over the
      // newer city's load.
      if (count !== this.loadCount) return;
      console.error('特产名录加载失败', error);
      this.setState(() => {
        this.status = 'failed';
      });
    }
  }

  /** The error state's "重试". */
  retry(): void {
    this.onCityChange();
  }

  openChooser(): void {
    this.opener.push(moduleRoute.cityChoose, { name: this.cityName ?? null });
  }

  openSpecialty(item: SpecialtyIntro): void {
    if (item.id === undefined) return;
    this.opener.push(moduleRoute.specialtyDetail, { id: item.id });
  }
}
