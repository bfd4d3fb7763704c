// The reference server's drawn pictures in WebKit: a caption sits in the middle of its band, where
// Chromium draws it. Measured on the picture's own SVG put in the page, as an <img> cannot be looked into.
import { describe, expect, it } from 'vitest';
import { setUpWebkit } from './harness';
import type { Rect } from './webdriver';

const wk = setUpWebkit();
const { page } = wk;

/** Runs in the page: shows `svg` at the top left; the boxes of its caption band and of its white caption. */
function captionBoxes(svg: string): (Rect | null)[] {
  document.body.style.margin = '0';
  document.body.innerHTML = svg;
  const band = document.querySelector('svg > rect[fill-opacity]');
  const caption = document.querySelector('text[fill="#fff"]');
  return [band, caption].map((el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
  });
}

describe('drawn pictures in WebKit', () => {
  it.each(['/cdn/g/specialty/1.png', '/cdn/g/banner/1.png'])(
    'captions %s in the middle of its band, as Chromium does',
    async (path) => {
      const reply = await fetch(`${wk.e2e.url}${path}`, { headers: { accept: 'image/svg+xml,image/*' } });
      expect(reply.headers.get('content-type')).toContain('image/svg+xml');
      const svg = await reply.text();
      const webkit = await page.session.run(captionBoxes, svg);
      const chromiumPage = await wk.e2e.newPage();
      const chromium = (await chromiumPage.evaluate(captionBoxes, svg)) as (Rect | null)[];
      const [band, caption] = webkit;
      const [, chromiumCaption] = chromium;
      if (!band || !caption || !chromiumCaption) throw new Error(`no caption in ${path}: ${svg.slice(0, 200)}`);
      // up and down only: WebKit draws the semibold a little wider where the font has no such weight
      const middle = (r: Rect) => r.y + r.height / 2;
      expect(Math.abs(middle(caption) - middle(band))).toBeLessThanOrEqual(band.height / 8);
      expect(Math.abs(middle(caption) - middle(chromiumCaption))).toBeLessThanOrEqual(2);
    },
  );
});
