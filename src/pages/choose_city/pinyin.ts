import { pinyin } from 'pinyin-pro';

/** Lower-case syllables without tones, ü as v, separated by single spaces; other characters kept. */
export function pinyinOf(name: string): string {
  return pinyin(name, { toneType: 'none', v: true, toneSandhi: false, nonZh: 'consecutive', type: 'string' });
}
