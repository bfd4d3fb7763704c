import { Prng } from '../seed/prng';
import { Canvas, hsl, type Rgb } from './canvas';
import { encodePng } from './png';

// Pictures drawn on request: "/cdn/g/<kind>/<name>.png" and the fixed pictures the module names itself.
// The same path always gives the same picture.

interface Kind {
  width: number;
  height: number;
  word: string;
}

const KINDS: Record<string, Kind> = {
  goods: { width: 600, height: 600, word: 'GOODS' },
  store: { width: 200, height: 200, word: 'SHOP' },
  banner: { width: 1125, height: 450, word: 'BANNER' },
  // shown in circles, where a caption band would be cut into a stray strip
  avatar: { width: 200, height: 200, word: '' },
  category: { width: 180, height: 180, word: 'CAT' },
  specialty: { width: 750, height: 420, word: 'SPECIAL' },
  post: { width: 600, height: 600, word: 'PHOTO' },
  news: { width: 560, height: 360, word: 'NEWS' },
};

const GENERATED = /^\/cdn\/g\/([a-z]+)\/([a-z0-9-]{1,24})\.png$/;

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const WHITE: Rgb = [255, 255, 255];

function labelled(key: string, width: number, height: number, label: string, hue?: number): Canvas {
  const rnd = new Prng(hash(key));
  const h = hue ?? rnd.int(0, 359);
  const c = new Canvas(width, height);
  c.gradient(hsl(h, 0.6, 0.66), hsl((h + 40) % 360, 0.62, 0.42));
  for (let i = 0; i < 3; i++) {
    const r = (rnd.int(12, 35) / 100) * Math.min(width, height);
    c.disc(rnd.int(0, width), rnd.int(0, height), r, WHITE, rnd.int(10, 22) / 100);
  }
  if (label) {
    const band = Math.round(height * 0.26);
    c.box(0, height - band, width, band, [0, 0, 0], 0.28);
    const scale = Canvas.fitScale(label, width * 0.86, band * 0.62);
    c.text(label, width / 2, height - band / 2, scale, WHITE);
  }
  return c;
}

type Painter = (width: number, height: number) => Canvas;

/** The pictures the module asks for by fixed paths, with their drawn size. */
const NAMED: Record<string, { width: number; height: number; paint: Painter }> = {
  '/cdn/app/img_banner@3x.png': {
    width: 1125,
    height: 450,
    paint: (w, h) => labelled('default-banner', w, h, 'CITY MALL', 4),
  },
  '/cdn/image/ic_get_coupons_1.png': {
    width: 132,
    height: 132,
    paint: (w, h) => {
      const c = new Canvas(w, h);
      c.gradient(hsl(2, 0.75, 0.55), hsl(28, 0.9, 0.55));
      c.disc(w / 2, h / 2, Math.min(w, h) * 0.36, WHITE, 0.25);
      c.text('%', w / 2, h / 2, Canvas.fitScale('%', w * 0.45, h * 0.45), WHITE);
      return c;
    },
  },
  '/files/base-avatar.png': {
    width: 200,
    height: 200,
    paint: (w, h) => {
      const c = new Canvas(w, h);
      c.gradient([228, 230, 235], [205, 208, 214]);
      const grey: Rgb = [160, 165, 175];
      c.disc(w / 2, h * 0.4, Math.min(w, h) * 0.19, grey);
      c.disc(w / 2, h * 1.02, Math.min(w, h) * 0.4, grey);
      return c;
    },
  },
  '/resource/img_coupon_bg.png': {
    width: 700,
    height: 300,
    paint: (w, h) => {
      const c = new Canvas(w, h);
      c.gradient(hsl(6, 0.78, 0.52), hsl(30, 0.9, 0.56));
      c.disc(w * 0.92, h * 0.1, h * 0.55, WHITE, 0.12);
      c.disc(w * 0.08, h * 0.95, h * 0.4, WHITE, 0.1);
      c.box(0, h * 0.82, w, h * 0.04, WHITE, 0.2);
      return c;
    },
  },
};

export const MIN_HEIGHT = 16;

function baseOf(path: string): { width: number; height: number; paint: Painter } | undefined {
  const named = NAMED[path];
  if (named) return named;
  const m = GENERATED.exec(path);
  const kind = m && KINDS[m[1]];
  if (!m || !kind) return undefined;
  return {
    width: kind.width,
    height: kind.height,
    paint: (w, h) => labelled(path, w, h, kind.word && `${kind.word} ${m[2]}`),
  };
}

/**
 * The height a picture is drawn at for an asked height: from 16 up to its own height (a larger
 * one gets its own size, never an enlargement). Undefined when the path names no drawn picture.
 */
export function drawnHeight(path: string, height?: number): number | undefined {
  const base = baseOf(path);
  if (!base) return undefined;
  return height === undefined ? base.height : Math.min(base.height, Math.max(MIN_HEIGHT, height));
}

/**
 * The PNG for a path (already percent-decoded), drawn `height` pixels high when given (width kept in
 * proportion, see `drawnHeight`), or undefined when the path names no picture.
 */
export function drawPicture(path: string, height?: number): Buffer | undefined {
  const base = baseOf(path);
  const h = drawnHeight(path, height);
  if (!base || h === undefined) return undefined;
  const w = Math.max(1, Math.round((base.width * h) / base.height));
  const canvas = base.paint(w, h);
  return encodePng(w, h, canvas.pixels);
}
