import { describe, expect, it } from 'vitest';
import { svgSize } from './rasterize-assets';

describe('svgSize', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="45" height="45" viewBox="0 0 90 90">', { width: 45, height: 45 }],
    ['<svg viewBox="0 0 160 120" xmlns="http://www.w3.org/2000/svg">', { width: 160, height: 120 }],
    ['<svg width="12.5px" height="10px">', { width: 12.5, height: 10 }],
  ])('%s', (svg, size) => {
    expect(svgSize(`${svg}</svg>`)).toEqual(size);
  });

  it('refuses a document without a size', () => {
    expect(() => svgSize('<svg></svg>')).toThrow(/neither/);
    expect(() => svgSize('<html></html>')).toThrow(/not an SVG/);
  });
});
