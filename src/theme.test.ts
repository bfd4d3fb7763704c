/*
 * Checks the light theme's values and keeps them in step with the stylesheet. The first group
 * covers the getter and the ARGB-to-CSS conversion. The second reads theme.css as text from beside
 * this test, collects its custom properties and compares them with the values in AppTheme, so a
 * colour changed in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, argbToCss } from './theme';

describe('AppTheme.lightTheme', () => {
  it('is built anew on each read, and two reads are equal', () => {
    const a = AppTheme.lightTheme;
    const b = AppTheme.lightTheme;
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });

  // Both output forms: alpha 0xff gives plain hex, any other alpha gives rgba(). 0x80 is 128, and
  // 128 / 255 rounds to 0.502.
  it.each([
    [0xffbc1412, '#BC1412'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('theme.css', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  // Takes declarations that start a line and end with a semicolon; a name declared twice keeps its
  // last value.
  const tokens = new Map([...css.matchAll(/^\s*(--[a-z0-9-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()]));
  const resolve = (name: string): string => {
    const value = tokens.get(name);
    if (value === undefined) throw new Error(`${name} is not in theme.css`);
    // Follows a value that is wholly one var() reference to the variable it names, until a literal
    // value is reached.
    const ref = /^var\((--[a-z0-9-]+)\)$/.exec(value);
    return ref ? resolve(ref[1]) : value.toLowerCase();
  };

  it('holds the colours and app bar of the theme', () => {
    const theme = AppTheme.lightTheme;
    const scheme = theme.colorScheme;
    const bar = theme.appBarTheme;
    const expected: [string, string][] = [
      ['--app-brand-red', argbToCss(scheme.primary)],
      ['--app-color-surface', argbToCss(scheme.surface)],
      ['--app-color-on-surface', argbToCss(scheme.onSurface)],
      ['--app-color-surface-variant', argbToCss(scheme.surfaceVariant)],
      ['--app-color-on-surface-variant', argbToCss(scheme.onSurfaceVariant)],
      ['--app-page-background', argbToCss(theme.scaffoldBackgroundColor)],
      ['--app-bar-background', argbToCss(bar.backgroundColor)],
      ['--app-bar-foreground', argbToCss(bar.foregroundColor)],
      ['--app-bar-title-color', argbToCss(bar.titleTextStyle.color)],
      ['--app-bar-title-size', `${bar.titleTextStyle.fontSize}px`],
      ['--app-bar-title-weight', String(bar.titleTextStyle.fontWeight)],
    ];
    // Names stay beside their values so that a mismatch shows which variable differs. Both sides
    // are in lower case because argbToCss writes upper-case hex.
    expect(expected.map(([name]) => [name, resolve(name)])).toEqual(
      expected.map(([name, value]) => [name, value.toLowerCase()]),
    );
  });
});
