// A tiny RGB canvas: gradients, discs, boxes and a 5×7 pixel font, enough for labelled sample pictures.

// Each glyph: seven rows of five bits, as two hex digits a row.
const GLYPHS: Record<string, string> = {
  '0': '0E11131519110E',
  '1': '040C040404040E',
  '2': '0E11010204081F',
  '3': '1F02040201110E',
  '4': '02060A121F0202',
  '5': '1F101E0101110E',
  '6': '0608101E11110E',
  '7': '1F010204080808',
  '8': '0E11110E11110E',
  '9': '0E11110F01020C',
  A: '0E1111111F1111',
  B: '1E11111E11111E',
  C: '0E11101010110E',
  D: '1C12111111121C',
  E: '1F10101E10101F',
  F: '1F10101E101010',
  G: '0E11101711110F',
  H: '1111111F111111',
  I: '0E04040404040E',
  J: '0702020202120C',
  K: '11121418141211',
  L: '1010101010101F',
  M: '111B1515111111',
  N: '11111915131111',
  O: '0E11111111110E',
  P: '1E11111E101010',
  Q: '0E11111115120D',
  R: '1E11111E141211',
  S: '0F10100E01011E',
  T: '1F040404040404',
  U: '1111111111110E',
  V: '11111111110A04',
  W: '1111111515150A',
  X: '11110A040A1111',
  Y: '1111110A040404',
  Z: '1F01020408101F',
  '-': '0000001F000000',
  '.': '00000000000C0C',
  '#': '0A0A1F0A1F0A0A',
  '/': '00010204081000',
  '%': '18190204081303',
  ' ': '00000000000000',
};

/**
 * Rows run top to bottom, with 0x10 as the leftmost of the five pixels. "T" gives 31 and then six
 * 4s: a full bar over a middle stem. A character without a glyph, lower-case letters included,
 * comes out blank.
 */
export function glyphRows(ch: string): number[] {
  const hex = GLYPHS[ch] ?? GLYPHS[' '];
  return Array.from({ length: 7 }, (_, i) => Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

export type Rgb = [number, number, number];

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1. The offsets 0, 8 and 4 pick red,
 * green and blue: hsl(0, 1, 0.5) has a = 0.5 and gives [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Pixels are stored row by row, three bytes each, starting black. No transparency is kept: each
 * shape is mixed into what is already there, so drawing order matters.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    // Without this check x = -1 would land on the last pixel of the row above.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    // White at alpha 0.25 over black gives round(63.75) = 64.
    for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - alpha) + c[k] * alpha);
  }

  /** Diagonal gradient from the top-left colour to the bottom-right one. */
  gradient(from: Rgb, to: Rgb): void {
    // The largest x + y, reached at the bottom-right pixel, so t ends at exactly 1. A 1×1 canvas
    // would otherwise divide 0 by 0.
    const span = this.width + this.height - 2 || 1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round(from[k] + (to[k] - from[k]) * t);
      }
    }
  }

  /**
   * Scans the enclosing square and leaves clipping to `blend`, so a centre outside the canvas is
   * fine. Edges are hard.
   */
  disc(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    const r2 = r * r;
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.blend(x, y, c, alpha);
      }
    }
  }

  /**
   * Fractional edges widen the box to whole pixels: y0 = 2.5 with h = 2 fills rows 2, 3 and 4.
   */
  box(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, c, alpha);
    }
  }

  /** Upper-case label centred at (cx, cy), each font pixel `scale` pixels wide, with a soft shadow. */
  text(label: string, cx: number, cy: number, scale: number, c: Rgb): void {
    const chars = [...label.toUpperCase()];
    // Five columns and a gap per character, less the last gap: "CAT" at scale 2 is (18 - 1) * 2 =
    // 34 wide.
    const w = (chars.length * 6 - 1) * scale;
    const left = Math.round(cx - w / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    const draw = (dx: number, colour: Rgb, alpha: number) => {
      chars.forEach((ch, n) => {
        glyphRows(ch).forEach((bits, row) => {
          for (let col = 0; col < 5; col++) {
            if (bits & (0x10 >> col)) {
              this.box(left + (n * 6 + col) * scale + dx, top + row * scale + dx, scale, scale, colour, alpha);
            }
          }
        });
      });
    };
    // The shadow goes first so that the label covers it.
    draw(Math.max(1, Math.round(scale / 3)), [0, 0, 0], 0.35);
    draw(0, c, 1);
  }

  /** The largest font scale at which `label` fits `maxWidth` and `maxHeight`. */
  static fitScale(label: string, maxWidth: number, maxHeight: number): number {
    // "GOODS" has 29 columns, so 516 by 96 allows min(17, 13) = 13. The floor of 1 means that a
    // label too long for the width overflows.
    const cols = label.length * 6 - 1;
    return Math.max(1, Math.min(Math.floor(maxWidth / cols), Math.floor(maxHeight / 7)));
  }
}
