import { HostEvents } from '../../service/bridge/host_events';
import { Permission } from '../../service/bridge/permission';
import { Store } from '../../service/bridge/store';
import { moduleRoute } from '../../service/navigation/route_names';
import { PageController } from '../../widgets/page_controller';
import { PageState } from '../../widgets/page_state';
import { RouteOpener } from '../../widgets/route_opener';
import { CityNewsState, type CityTabListState, LocalFoodState, SpecialtyProductState } from './city_tab_state';

export const cityTabs = ['特产', '景点', '非遗', '美食', '头条'] as const;
/** The kinds of goods of the first three tabs. */
export const specialtyTypes = [1, 20, 21] as const;
/** The tab change runs 200 microseconds: in effect a jump. */
export const tabChangeDurationMs = 0.2;

/** The name without its last character (淮安市 → 淮安); none for no name or a name of one character. */
export function specialtyTag(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const stem = Array.from(name).slice(0, -1).join('');
  return stem === '' ? undefined : stem;
}

/** A city's name or code from the host: an empty text names nothing. */
function cityText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether the page knows its city: still asking the host, told, or the host could not say. */
export type CityStatus = 'locating' | 'known' | 'unknown';

/**
 * "城市名片": the current city from the host (and locating the phone), its five tabs, and the host's
 * "city" event. Each tab's list is made when the tab is first shown and follows the city from then on.
 */
export class CityMainState extends PageState {
  name: string | undefined;
  code: string | undefined;
  /** No tab asks for anything until the host has said which city it is. */
  cityStatus: CityStatus = 'locating';
  readonly pageController = new PageController(0);
  /** The selected tab of the tab bar. */
  tabIndex = 0;
  /** Each tab's list, once its tab has been shown. */
  readonly tabs: (CityTabListState<unknown> | undefined)[] = cityTabs.map(() => undefined);
  private readonly showing = new Set<number>();
  /** Counts the host's "city" events: one that came while `loadCity` waited is newer than its answer. */
  private cityEvents = 0;
  private removeListener: (() => void) | undefined;
  private removePageListener: (() => void) | undefined;
  private readonly opener = new RouteOpener();

  override initState(): void {
    super.initState();
    this.removePageListener = this.pageController.onPageChanged((page) => {
      this.setState(() => {
        this.tabIndex = page;
      });
    });
    void this.loadCity();
    this.removeListener = HostEvents.listen('city', (_, args) => {
      this.cityEvents++;
      const [name, code] = [cityText(args.name), cityText(args.code)];
      if (name === undefined && code === undefined) {
        // an event that names no city (a location that failed, say) leaves the page without one
        this.setState(() => {
          this.name = undefined;
          this.code = undefined;
          this.cityStatus = 'unknown';
        });
        return;
      }
      this.setCity(name, code);
      this.cityKnown();
    });
  }

  override dispose(): void {
    this.removeListener?.();
    this.removePageListener?.();
    for (const tab of this.tabs) tab?.dispose();
    super.dispose();
  }

  /**
   * The host's current city, then the location permission: granted starts locating (the located
   * city comes as a "city" event), permanently denied opens the app's settings. A failed or silent
   * permission request is logged and the host's city still applies; a "city" event that came
   * meanwhile is newer and stays. With no city at all the page says so and offers the chooser.
   */
  async loadCity(): Promise<void> {
    const events = this.cityEvents;
    const city = await Store.getCurrentCity();
    if (this.disposed) return;
    try {
      const status = await Permission.requestLocation();
      if (status === 'granted') Store.startLocation();
      else if (status === 'permanentlyDenied') await Permission.openAppSettings();
    } catch (error) {
      console.error('定位权限请求失败', error);
    }
    this.takeHostCity(city, events);
  }

  /** "重试" where the city could not be told: asks the host for it once more. */
  async retryCity(): Promise<void> {
    if (this.cityStatus !== 'unknown') return;
    const events = this.cityEvents;
    this.setState(() => {
      this.cityStatus = 'locating';
    });
    this.takeHostCity(await Store.getCurrentCity(), events);
  }

  /**
   * The host's answer [name, code], unless a "city" event since `events` said something newer. No
   * name (an empty list, or empty texts) is no city.
   */
  private takeHostCity(city: string[], events: number): void {
    if (this.disposed || this.cityEvents !== events) return;
    const [name, code] = [cityText(city[0]), cityText(city[1])];
    if (name === undefined) {
      this.setState(() => {
        this.cityStatus = 'unknown';
      });
      return;
    }
    this.setCity(name, code);
    this.cityKnown();
  }

  private cityKnown(): void {
    if (this.cityStatus === 'known') return;
    this.setState(() => {
      this.cityStatus = 'known';
    });
    for (const i of this.showing) this.tabShown(i);
  }

  /** What tab `i` is given: the name's stem for the three kinds of goods, the code for food and news. */
  tabCity(i: number): string | undefined {
    return i < specialtyTypes.length ? specialtyTag(this.name) : this.code;
  }

  private setCity(name: string | undefined, code: string | undefined): void {
    this.setState(() => {
      this.name = name;
      this.code = code;
    });
    for (const [i, tab] of this.tabs.entries()) tab?.setCity(this.tabCity(i), this.showing.has(i));
  }

  /** Tab `i`'s page came into view: its list is made now if it is not yet, and catches up with the city. */
  tabShown(i: number): void {
    if (this.disposed) return;
    this.showing.add(i);
    if (this.cityStatus !== 'known') return;
    const tab = this.tabs[i];
    if (tab) {
      tab.shown();
      return;
    }
    const made = this.makeTab(i);
    this.setState(() => {
      this.tabs[i] = made;
    });
    made.initState();
  }

  tabHidden(i: number): void {
    this.showing.delete(i);
  }

  private makeTab(i: number): CityTabListState<unknown> {
    const city = this.tabCity(i);
    if (i < specialtyTypes.length) return new SpecialtyProductState(city, specialtyTypes[i]);
    return i === 3 ? new LocalFoodState(city) : new CityNewsState(city);
  }

  changeTab(i: number): void {
    if (this.pageController.page !== i) this.pageController.animateToPage(i, tabChangeDurationMs);
  }

  openChooser(): void {
    this.opener.push(moduleRoute.cityChoose, { name: this.name ?? null });
  }
}
