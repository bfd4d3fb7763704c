import { Prng } from '../seed/prng';
import { Canvas, glyphRows, hsl, type Rgb } from './canvas';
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

/** What a labelled picture is made of, the same for its PNG and its SVG. */
function labelledParts(key: string, width: number, height: number, label: string, hue?: number) {
  const rnd = new Prng(hash(key));
  const h = hue ?? rnd.int(0, 359);
  const discs = Array.from({ length: 3 }, () => {
    const r = (rnd.int(12, 35) / 100) * Math.min(width, height);
    return { x: rnd.int(0, width), y: rnd.int(0, height), r, alpha: rnd.int(10, 22) / 100 };
  });
  const band = Math.round(height * 0.26);
  return {
    from: hsl(h, 0.6, 0.66),
    to: hsl((h + 40) % 360, 0.62, 0.42),
    discs,
    band,
    scale: Canvas.fitScale(label, width * 0.86, band * 0.62),
  };
}

function labelled(key: string, width: number, height: number, label: string, hue?: number): Canvas {
  const p = labelledParts(key, width, height, label, hue);
  const c = new Canvas(width, height);
  c.gradient(p.from, p.to);
  for (const d of p.discs) c.disc(d.x, d.y, d.r, WHITE, d.alpha);
  if (label) {
    c.box(0, height - p.band, width, p.band, [0, 0, 0], 0.28);
    c.text(label, width / 2, height - p.band / 2, p.scale, WHITE);
  }
  return c;
}

const css = ([r, g, b]: Rgb) => `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
const num = (v: number) => String(Math.round(v * 100) / 100);

/** The same picture as `labelled`, as a few hundred bytes of SVG instead of a gradient's PNG. */
function labelledSvg(key: string, width: number, height: number, label: string, hue?: number): string {
  const p = labelledParts(key, width, height, label, hue);
  // the canvas's gradient runs along x + y, so its end is where x = y = half the span
  const end = (width + height - 2) / 2;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${num(end)}" y2="${num(end)}">`,
    `<stop offset="0" stop-color="${css(p.from)}"/><stop offset="1" stop-color="${css(p.to)}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...p.discs.map((d) => `<circle cx="${d.x}" cy="${d.y}" r="${num(d.r)}" fill="#fff" fill-opacity="${d.alpha}"/>`),
  ];
  if (label) {
    parts.push(`<rect y="${height - p.band}" width="${width}" height="${p.band}" fill-opacity="0.28"/>`);
    const text = textPath(label, width / 2, height - p.band / 2, p.scale);
    const shadow = Math.max(1, Math.round(p.scale / 3));
    parts.push(`<path transform="translate(${shadow} ${shadow})" fill-opacity="0.35" d="${text}"/>`);
    parts.push(`<path fill="#fff" d="${text}"/>`);
  }
  parts.push('</svg>');
  return parts.join('');
}

/** The canvas's pixel font as one path: each glyph row's runs of lit pixels as rectangles. */
function textPath(label: string, cx: number, cy: number, scale: number): string {
  const chars = [...label.toUpperCase()];
  const left = Math.round(cx - ((chars.length * 6 - 1) * scale) / 2);
  const top = Math.round(cy - (7 * scale) / 2);
  let d = '';
  chars.forEach((ch, n) => {
    glyphRows(ch).forEach((bits, row) => {
      for (let col = 0; col < 5; col++) {
        if (!(bits & (0x10 >> col))) continue;
        let run = 1;
        while (col + run < 5 && bits & (0x10 >> (col + run))) run++;
        d += `M${left + (n * 6 + col) * scale} ${top + row * scale}h${run * scale}v${scale}h${-run * scale}z`;
        col += run - 1;
      }
    });
  });
  return d;
}

type Painter = (width: number, height: number) => Canvas;

/**
 * The pictures the module asks for by fixed paths, with their drawn size. `svg`: the picture also
 * drawn as SVG, sent instead of the PNG to a client that accepts SVG (the default banner is the
 * first screen's largest picture: a few hundred bytes instead of 25 KB).
 */
const NAMED: Record<string, { width: number; height: number; paint: Painter; svg?: () => string }> = {
  '/cdn/app/img_banner@3x.png': {
    width: 1125,
    height: 450,
    paint: (w, h) => labelled('default-banner', w, h, 'CITY MALL', 4),
    svg: () => labelledSvg('default-banner', 1125, 450, 'CITY MALL', 4),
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

/** The SVG drawing of a path at its own size, for the pictures that have one (see NAMED). */
export function drawSvgPicture(path: string): string | undefined {
  return NAMED[path]?.svg?.();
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
