// Writes src/assets/json/city.json, the chooser's city list, from the area tables of
// @vant/area-data, with each name's pinyin as the chooser searches, groups and sorts by it
// (pinyin-pro; both are dev dependencies: the module reads only the JSON).
// Run: npx tsx scripts/make-city-json.ts
// Every prefecture-level division of the mainland and the four municipalities, each with its
// six-digit code, its name and its province. The tables' placeholder groups for counties under a
// province ("省直辖县", "县", "自治区直辖县级行政区划") are not cities and are left out, as are the
// districts of Taiwan, Hong Kong and Macau, which the tables list at that level.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { areaList } from '@vant/area-data';
import { pinyinOf } from './pinyin';

const placeholders = new Set(['省直辖县', '县', '自治区直辖县级行政区划']);
const lastMainlandProvince = 65;

export interface CityEntry {
  code: string;
  name: string;
  province: string;
  city: string;
  pinyin: string;
}

export function cityEntries(list: typeof areaList): CityEntry[] {
  const entries: CityEntry[] = [];
  for (const [code, name] of Object.entries(list.city_list)) {
    if (placeholders.has(name) || Number(code.slice(0, 2)) > lastMainlandProvince) continue;
    const province = list.province_list[`${code.slice(0, 2)}0000`];
    if (province === undefined) throw new Error(`city ${code} ${name}: no province`);
    entries.push({ code, name, province, city: name, pinyin: pinyinOf(name) });
  }
  return entries.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const out = join(dirname(new URL(import.meta.url).pathname), '..', 'src', 'assets', 'json', 'city.json');
  const entries = cityEntries(areaList);
  writeFileSync(out, `${JSON.stringify(entries)}\n`);
  console.log(`${out}: ${entries.length} cities`);
}
