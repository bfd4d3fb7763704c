import { Prng } from '../seed/prng';
import { Canvas, hsl, type Rgb } from './canvas';
import type { PictureLabels } from './labels';
import { encodePng } from './png';

// Pictures drawn on request: "/cdn/g/<kind>/<name>.png" and the fixed pictures the module names itself.
// The same path always gives the same picture.

interface Kind {
  width: number;
  height: number;
  word: string;
  /** Shown cropped to a wide box (article covers): the SVG's caption sits in the middle, where it stays seen. */
  middle?: boolean;
}

const KINDS: Record<string, Kind> = {
  goods: { width: 600, height: 600, word: 'GOODS' },
  store: { width: 200, height: 200, word: 'SHOP' },
  banner: { width: 1125, height: 450, word: 'BANNER' },
  // shown in circles, where a caption band would be cut into a stray strip
  avatar: { width: 200, height: 200, word: '' },
  category: { width: 180, height: 180, word: 'CAT' },
  specialty: { width: 750, height: 420, word: 'SPECIAL' },
  post: { width: 600, height: 600, word: 'PHOTO', middle: true },
  news: { width: 560, height: 360, word: 'NEWS', middle: true },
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

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Whether XML can hold a character: tab, line ends, and the planes' characters but surrogates and U+FFFE/F. */
function xmlChar(code: number): boolean {
  if (code < 0x20) return code === 0x9 || code === 0xa || code === 0xd;
  return !(code >= 0xd800 && code <= 0xdfff) && code !== 0xfffe && code !== 0xffff;
}

/** Text for an SVG document: markup characters escaped, characters XML cannot hold left out. */
export function xmlText(text: string): string {
  let out = '';
  // a lone surrogate comes out of the iteration on its own, as a code point of the surrogate range
  for (const ch of text) if (xmlChar(ch.codePointAt(0)!)) out += XML_ESCAPES[ch] ?? ch;
  return out;
}

/** A caption's width in ems: a CJK or full-width character is one, a Latin letter or digit about half. */
function ems(text: string): number {
  let width = 0;
  for (const ch of text) width += ch.codePointAt(0)! >= 0x2e80 ? 1 : ch === ' ' ? 0.3 : 0.56;
  return width;
}

/**
 * The caption at the largest size that fits the band, no smaller than `minSize`: a caption too long
 * even then is cut, ending in "…".
 */
export function fitCaption(label: string, maxWidth: number, maxSize: number, minSize: number) {
  let text = label.trim().replace(/\s+/g, ' ');
  if (ems(text) * minSize > maxWidth) {
    const chars = [...text];
    while (chars.length > 1 && ems(`${chars.join('')}…`) * minSize > maxWidth) chars.pop();
    text = `${chars.join('').trimEnd()}…`;
  }
  return { text, size: Math.max(minSize, Math.min(maxSize, maxWidth / Math.max(ems(text), 1))) };
}

const FONTS = 'PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif';

/**
 * The picture as SVG: the PNG's gradient and discs, captioned in the client's own font (so Chinese
 * text needs no font of ours), at the asked height (`drawnHeight`) with the width in proportion.
 */
function labelledSvg(
  key: string,
  width: number,
  height: number,
  label: string | undefined,
  hue?: number,
  drawn = height,
  middle = false,
): string {
  const p = labelledParts(key, width, height, '', hue);
  // the canvas's gradient runs along x + y, so its end is where x = y = half the span
  const end = (width + height - 2) / 2;
  const shownWidth = Math.max(1, Math.round((width * drawn) / height));
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${shownWidth}" height="${drawn}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${num(end)}" y2="${num(end)}">`,
    `<stop offset="0" stop-color="${css(p.from)}"/><stop offset="1" stop-color="${css(p.to)}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...p.discs.map((d) => `<circle cx="${d.x}" cy="${d.y}" r="${num(d.r)}" fill="#fff" fill-opacity="${d.alpha}"/>`),
  ];
  if (label?.trim()) {
    const { text, size } = fitCaption(label, width * 0.88, p.band * 0.5, p.band * 0.28);
    const top = middle ? Math.round((height - p.band) / 2) : height - p.band;
    const y = top + p.band / 2;
    const shadow = Math.max(1, Math.round(size / 24));
    parts.push(`<rect y="${top}" width="${width}" height="${p.band}" fill-opacity="0.28"/>`);
    parts.push(
      `<g font-family="${FONTS}" font-size="${num(size)}" font-weight="600" text-anchor="middle">`,
      // on each text: WebKit does not hand dominant-baseline down from the group
      `<text x="${num(width / 2 + shadow)}" y="${num(y + shadow)}" dominant-baseline="central" fill-opacity="0.35">${xmlText(text)}</text>`,
      `<text x="${num(width / 2)}" y="${num(y)}" dominant-baseline="central" fill="#fff">${xmlText(text)}</text></g>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

type Painter = (width: number, height: number) => Canvas;

/**
 * The pictures the module asks for by fixed paths, with their drawn size. `svg`: the picture also
 * drawn as SVG, sent instead of the PNG to a client that accepts SVG (the default banner is the
 * first screen's largest picture: a few hundred bytes instead of 25 KB).
 */
const NAMED: Record<string, { width: number; height: number; paint: Painter; svg?: (height: number) => string }> = {
  // no caption on the PNG: its pixel font has no Chinese
  '/cdn/app/img_banner@3x.png': {
    width: 1125,
    height: 450,
    paint: (w, h) => labelled('default-banner', w, h, '', 4),
    svg: (h) => labelledSvg('default-banner', 1125, 450, '发现城市好物', 4, h),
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

/** Whether a path has an SVG drawing: every drawn kind, and the fixed pictures that have one. */
export function hasSvg(path: string): boolean {
  const named = NAMED[path];
  if (named) return named.svg !== undefined;
  const m = GENERATED.exec(path);
  return Boolean(m && KINDS[m[1]]);
}

/**
 * The SVG drawing of a path, `height` high when given (see `drawnHeight`): a drawn kind captioned
 * with what `labels` says (a product's name, a banner's theme; none for an avatar or an unknown one).
 */
export function drawSvgPicture(path: string, height?: number, labels?: PictureLabels): string | undefined {
  const h = drawnHeight(path, height);
  if (h === undefined || !hasSvg(path)) return undefined;
  const named = NAMED[path];
  if (named) return named.svg?.(h);
  const [, kindName, name] = GENERATED.exec(path)!;
  const kind = KINDS[kindName];
  const label = kind.word ? labels?.(kindName, name, path) : undefined;
  return labelledSvg(path, kind.width, kind.height, label, undefined, h, kind.middle);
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
