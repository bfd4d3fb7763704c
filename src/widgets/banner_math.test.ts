/*
 * Tests the carousel's arithmetic without rendering it: scale, wrapping, the pages drawn and where
 * a swipe settles. It also checks which banner a page gets and which links a tap passes on to the
 * navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { aBannerBean } from '../models/testing';
import { Navigator } from '../service/navigation/navigator';
import { bannerAt, openBanner } from './banner';
import { easeOut, pageScale, pagesAround, settleTarget, wrapIndex } from './banner_math';

describe('page scale while swiping', () => {
  // The scale is easeOut(1 - 0.3 × distance), so one page away gives easeOut(0.7) on either side.
  // At distance 4 the input would be -0.2 and is clamped to 0.
  it.each([
    [0, 1],
    [1, easeOut(0.7)],
    [-1, easeOut(0.7)],
    [0.5, easeOut(0.85)],
    [4, 0],
  ])('at distance %d the page is drawn at %d', (d, scale) => {
    expect(pageScale(d)).toBeCloseTo(scale, 6);
  });

  it('uses the ease-out curve: faster than linear early, ends at 1', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(0.7)).toBeCloseTo(0.86, 1);
  });
});

describe('endless wrap-around', () => {
  // Negative pages need the second modulo: -4 % 3 is -1 in JavaScript, and adding 3 gives 2.
  it.each([
    [0, 3, 0],
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [5, 1, 0],
    [-1, 1, 0],
  ])('virtual page %d of %d banners shows banner %d', (page, count, index) => {
    expect(wrapIndex(page, count)).toBe(index);
  });

  it('draws the neighbours on both sides of the position', () => {
    expect(pagesAround(0)).toEqual([-1, 0, 1, 2]);
    // The position is floored, not truncated: -0.25 has base -1, so the row starts at -2.
    expect(pagesAround(-0.25)).toEqual([-2, -1, 0, 1]);
  });

  it('shows the default banner, without a link, on every page of an empty list', () => {
    for (const page of [-1, 0, 7]) {
      const banner = bannerAt([], page);
      expect(banner.imgUrl).toBe(`${config.imageBaseUrl}/app/img_banner%403x.png`);
      expect(banner.url).toBeUndefined();
      expect([banner.id, banner.type]).toEqual([1, 0]);
    }
  });

  it('a single banner wraps onto itself', () => {
    const only = aBannerBean();
    expect(bannerAt([only], -1)).toBe(only);
    expect(bannerAt([only], 1)).toBe(only);
  });
});

describe('where a swipe settles', () => {
  // Columns are start, position, velocity in pages per millisecond, and target. In the first flick
  // 0.1 rounds to 0, but 0.003 exceeds the 0.0015 limit and moves it to 1. In the last row 1.9
  // rounds to 2 and is clamped to start + 1.
  it.each([
    ['a short slow drag returns', 0, 0.3, 0, 0],
    ['past half goes on', 0, 0.6, 0, 1],
    ['a flick forward goes on', 0, 0.1, 0.003, 1],
    ['a flick back goes back', 2, 1.9, -0.003, 1],
    ['never more than one page', 0, 1.9, 0.003, 1],
  ])('%s', (_name, start, position, velocity, target) => {
    expect(settleTarget(start, position, velocity)).toBe(target);
  });
});

describe('a tap on a banner', () => {
  it('opens a module route, a native path or a web address, and nothing for a banner without a link or with another scheme', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    // Makes 'limitBuy' the one known route. The factory belongs to the shared Navigator, so the
    // finally block resets it even when a tap throws.
    Navigator.setRouteFactory((name) => name === 'limitBuy');
    try {
      for (const url of [
        undefined,
        'limitBuy',
        '/goods/7',
        'https://m.example.cn/a',
        'javascript:alert(1)',
        'intent://x',
      ]) {
        openBanner(url === undefined ? bannerAt([], 0) : aBannerBean({ url }));
      }
    } finally {
      Navigator.setRouteFactory(() => false);
    }
    // The whole call list is compared, which proves that the missing link and the javascript: and
    // intent: addresses never reach push, and that the others arrive unchanged and in order.
    expect(push.mock.calls).toEqual([['limitBuy'], ['/goods/7'], ['https://m.example.cn/a']]);
  });
});
