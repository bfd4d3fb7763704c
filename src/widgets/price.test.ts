/*
 * Checks the price text and the resize suffix of picture addresses. Fen are divided by 100, so
 * 1990 prints as 19.9; a whole result such as 25 gains ".0".
 */
import { describe, expect, it } from 'vitest';
import { resized120 } from './image_urls';
import { formatPrice } from './price';

describe('formatPrice', () => {
  it.each([
    [2500, '25.0'],
    [1999, '19.99'],
    [1990, '19.9'],
    [1, '0.01'],
    [0, '0.0'],
    [100000, '1000.0'],
    [undefined, '0.0'],
    [null, '0.0'],
  ])('%s fen → %s', (fen, text) => {
    expect(formatPrice(fen)).toBe(text);
  });
});

describe('resized120', () => {
  it('appends the resize suffix unchanged', () => {
    expect(resized120('http://x/a.png')).toBe('http://x/a.png?x-oss-process=image/resize,h_120,m_fill');
  });
});
