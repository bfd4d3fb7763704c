import { type Init, text } from '../json_reader';
import { jsonRecord } from '../json_record';

const cityShape = {
  code: text,
  name: text,
  province: text,
  city: text,
};

export interface CityIndexFields {
  pinyin?: string;
  indexTag?: string;
  showsGroupHeader?: boolean;
}

/** One entry of the city chooser, and an item of its alphabetic index list. */
export class City extends jsonRecord('City', cityShape) {
  /** The name in pinyin, set by the chooser after loading. */
  pinyin?: string;
  /** The group in the index list: "★" for hot cities, else one letter "A" to "Z", else "#". */
  indexTag: string;
  /** True when a group header row stands before this city in the list. */
  showsGroupHeader: boolean;

  constructor(init: Init<typeof cityShape> & CityIndexFields = {}) {
    super(init);
    this.pinyin = init.pinyin;
    this.indexTag = init.indexTag ?? '#';
    this.showsGroupHeader = init.showsGroupHeader ?? false;
  }

  static fromJson(json: unknown): City {
    return new City(City.readInit(json));
  }

  toString(): string {
    const show = (value: unknown) => String(value ?? null);
    return `City(code: ${show(this.code)}, name: ${show(this.name)}, province: ${show(this.province)}, pinyin: ${show(this.pinyin)})`;
  }
}
