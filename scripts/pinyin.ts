import { pinyin } from 'pinyin-pro';

// The chooser's pinyin, computed once when the city list asset is written (scripts/make-city-json.ts):
// the module ships the result, not the converter.

/** Lower-case syllables without tones, ü as v, separated by single spaces; other characters kept. */
export function pinyinOf(name: string): string {
  return pinyin(name, { toneType: 'none', v: true, toneSandhi: false, nonZh: 'consecutive', type: 'string' });
}
