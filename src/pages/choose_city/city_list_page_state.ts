import { City } from '../../models/city/city';
import { Store } from '../../service/bridge/store';
import { Navigator, withinHandOver } from '../../service/navigation/navigator';
import { tapClock } from '../../service/navigation/tap_shield';
import { PageState } from '../../widgets/page_state';

export const hotCityTag = '★';

/** Code and name of the eight hot cities, in the order they are shown. */
export const hotCities: readonly (readonly [string, string])[] = [
  ['110100', '北京'],
  ['310100', '上海'],
  ['440300', '深圳'],
  ['440100', '广州'],
  ['330100', '杭州'],
  ['320500', '苏州'],
  ['510100', '成都'],
  ['420100', '武汉'],
];

/** The letters of the index bar, top to bottom. */
export const indexLetters: readonly string[] = [
  hotCityTag,
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];

/** The city list asset, decoded. Its own chunk: it is fetched only when the chooser opens. */
export async function readCityAsset(): Promise<unknown> {
  const module = await import('../../assets/json/city.json');
  return module.default;
}

/** "A" to "Z" from the pinyin's first letter, else "#". */
export function indexTagOf(pinyinText: string): string {
  const first = pinyinText.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

/** Plain UTF-16 code unit order, no locale rules. */
function byPinyin(a: City, b: City): number {
  const x = a.pinyin ?? '';
  const y = b.pinyin ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Reads the asset's cities, gives each its pinyin and tag, sorts them and marks where groups begin.
 * The pinyin of each name is stored in the asset beside it ("pinyin"), computed by the converter
 * when the asset was written, so the chooser ships no converter.
 */
export function prepareCities(json: unknown): City[] {
  if (!Array.isArray(json)) throw new TypeError('city list: the top level is not an array');
  const cities = json.map((element) => City.fromJson(element));
  for (const [i, city] of cities.entries()) {
    if (!city.name) throw new TypeError(`city list: element ${i} has no name`);
    const stored = (json[i] as { pinyin?: unknown }).pinyin;
    if (typeof stored !== 'string') throw new TypeError(`city list: element ${i} (${city.name}) has no pinyin`);
    city.pinyin = stored;
    city.indexTag = indexTagOf(city.pinyin);
  }
  console.log(cities.map(String).join('\n'));
  cities.sort(byPinyin);
  let previous: string | undefined;
  for (const city of cities) {
    city.showsGroupHeader = city.indexTag !== previous;
    previous = city.indexTag;
  }
  return cities;
}

/** The cities of `list` whose name, or else pinyin, contains `text` (case-sensitive); all for no text. */
export function searchCities(list: readonly City[], text: string): readonly City[] {
  if (text === '') return list;
  return list.filter((city) => (city.name ?? '').includes(text) || (city.pinyin?.includes(text) ?? false));
}

export interface CityListDeps {
  readAsset: () => Promise<unknown>;
}

/** Hot cities and the whole city list by pinyin, with search; a pick goes to the host and closes the page. */
export class CityListPageState extends PageState {
  /** The current city's name, as the opener gave it. */
  readonly name: string | undefined;
  hotList: City[] = [];
  /** Hot cities first, then the loaded cities in pinyin order. */
  fullList: readonly City[] = [];
  /** What the list shows: the full list or a search result. */
  shownList: readonly City[] = [];
  searchText = '';
  /** Whether the city list has come (or could not be read as a list: then only the hot cities stay). */
  loaded = false;
  /** The city list did not arrive (the network dropped): "重试" asks for it again. */
  readFailed = false;
  /** When a pick or "取消" last closed the page (by the tap's time). */
  private closedAt = Number.NEGATIVE_INFINITY;
  private readonly deps: CityListDeps;

  constructor(name?: string, deps: Partial<CityListDeps> = {}) {
    super();
    this.name = name;
    this.deps = { readAsset: readCityAsset, ...deps };
  }

  override initState(): void {
    super.initState();
    this.hotList = hotCities.map(
      ([code, name]) => new City({ code, name, indexTag: hotCityTag, showsGroupHeader: false }),
    );
    this.fullList = [...this.hotList];
    void this.loadCityList();
  }

  /**
   * Loads once. The shown list is then the search result for the field's current text, so a search
   * typed while the list was loading is kept. A list that cannot be read leaves the hot cities; one
   * that did not arrive leaves them too, with "重试".
   */
  async loadCityList(): Promise<void> {
    let json: unknown;
    try {
      json = await this.deps.readAsset();
    } catch (error) {
      console.error('城市列表加载失败', error);
      this.setState(() => {
        this.readFailed = true;
        this.shownList = searchCities(this.fullList, this.searchText);
      });
      return;
    }
    let loaded: City[];
    try {
      loaded = prepareCities(json);
    } catch (error) {
      console.error('城市列表加载失败', error);
      loaded = [];
    }
    this.setState(() => {
      this.loaded = true;
      this.fullList = [...this.hotList, ...loaded];
      this.shownList = searchCities(this.fullList, this.searchText);
    });
  }

  /** "重试" where the city list did not arrive. */
  retryLoad(): void {
    if (!this.readFailed || this.disposed) return;
    this.setState(() => {
      this.readFailed = false;
    });
    void this.loadCityList();
  }

  searchCity(text: string | undefined): void {
    this.setState(() => {
      this.searchText = text ?? '';
      this.shownList = searchCities(this.fullList, this.searchText);
    });
  }

  /** Index in the shown list of the first city of the group, or -1. */
  firstIndexOf(tag: string): number {
    return this.shownList.findIndex((city) => city.indexTag === tag);
  }

  /**
   * Whether the page is closing: a second tap of a double tap does nothing. The page a host opened
   * on its own goes only when the host closes its container; one that stays past the hand-over time
   * (a host that did not close it) takes picks again rather than ignore them for good.
   */
  private get closing(): boolean {
    return withinHandOver(this.closedAt);
  }

  private close(): void {
    this.closedAt = tapClock.now();
    Navigator.pop();
  }

  /** Hands the city to the host (name and the code's first four characters) and closes the page once. */
  onItemClick(city: City): void {
    console.log(`onItemClick : ${city}`);
    if (this.closing || !city.name || !city.code) return;
    if (city.code.length < 4) {
      console.error(`city ${city.name}: code ${city.code} is shorter than four characters`);
      return;
    }
    void Store.setCity(city.name, city.code.slice(0, 4));
    this.close();
  }

  cancel(): void {
    if (!this.closing) this.close();
  }
}
