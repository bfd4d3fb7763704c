// The square's video card in WebKit once its video has played to its end: the play icon and the
// volume button are drawn over the last picture (looked for in WebKit's own screenshot).
import { describe, expect, it } from 'vitest';
import { iosUrl, setUpWebkit } from './harness';

const wk = setUpWebkit();
const { page } = wk;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How many near-white pixels each box of a PNG (base64) holds, counted by Chromium's decoder. */
async function whitePixels(png: string, boxes: Box[]): Promise<number[]> {
  const decoder = await wk.e2e.newPage();
  return decoder.evaluate(
    async ({ png, boxes }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(img, 0, 0);
      return boxes.map((b) => {
        const { data } = g.getImageData(Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height));
        let white = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] > 225 && data[i + 1] > 225 && data[i + 2] > 225) white++;
        return white;
      });
    },
    { png, boxes },
  );
}

describe('a video card in WebKit', () => {
  it('draws its play icon and volume button over the picture its video ended on', async () => {
    await page.open(iosUrl());
    await page.click('tab', '圈子');
    await page.session.waitFor('the video playing', () => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0;
    }, []);
    // the clip lasts 4 s: it ends by itself, as a person watching it sees
    await page.find('button', '播放', { timeoutMs: 15_000 });
    await page.settled();
    const boxes = await page.session.run(() => {
      const area = document.querySelector('video')?.closest('.sq-video');
      return ['.sq-video-play', '.sq-video-volume'].map((s) => {
        const r = area?.querySelector(s)?.getBoundingClientRect();
        return { x: r?.x ?? 0, y: r?.y ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 };
      });
    });
    const [play, volume] = await whitePixels(await page.session.screenshot(), boxes);
    // the icons' white strokes; the test picture under them has hardly any white
    expect(play).toBeGreaterThan(150);
    expect(volume).toBeGreaterThan(30);
    expect(await page.errors()).toEqual([]);
  });
});
