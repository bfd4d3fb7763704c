/*
 * Holds the stored city list to its generator: the pinyin is converted again, the list is rebuilt
 * from the installed area tables, and a few readings are pinned by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../devhost/build';
import { cityEntries } from './make-city-json';
import { pinyinOf } from './pinyin';

const asset = JSON.parse(readFileSync(join(projectRoot, 'src', 'assets', 'json', 'city.json'), 'utf8')) as {
  name: string;
  pinyin: string;
}[];

describe('the city list asset', () => {
  it("stores for every city the converter's pinyin of its name", () => {
    const differ = asset.filter((city) => city.pinyin !== pinyinOf(city.name));
    expect(differ).toEqual([]);
  });

  it('is what the script writes from the area tables today', () => {
    // Order counts too: `cityEntries` sorts by code. Changed area tables fail here until the
    // script is run again.
    expect(asset).toEqual(cityEntries(areaList));
  });

  it.each([
    ['北京', 'bei jing'],
    ['吕梁市', 'lv liang shi'],
    ['1号城', '1 hao cheng'],
    ['重庆市', 'chong qing shi'],
  ])('the converter gives %s as %s', (name, pinyin) => {
    expect(pinyinOf(name)).toBe(pinyin);
  });
});
