import { describe, expect, it } from 'vitest';
import { AppTheme, argbToCss, themeCssVariables } from './theme';

describe('AppTheme.lightTheme', () => {
  it('is built anew on each read, and two reads are equal', () => {
    const a = AppTheme.lightTheme;
    const b = AppTheme.lightTheme;
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });

  it('carries the brand scheme, page background and app bar', () => {
    const theme = AppTheme.lightTheme;
    expect(theme.colorScheme.primary).toBe(0xffbc1412);
    expect(theme.colorScheme.inversePrimary).toBe(0xffffb4a8);
    expect(theme.scaffoldBackgroundColor).toBe(0xfff8f8f8);
    expect(theme.appBarTheme).toMatchObject({
      backgroundColor: 0xffffffff,
      foregroundColor: 0xff9e9e9e,
      elevation: 2,
      centerTitle: true,
      titleTextStyle: { color: 0xff000000, fontSize: 17, fontWeight: 700 },
    });
    expect(Object.keys(theme.colorScheme)).toHaveLength(28);
  });
});

describe('theme on the page', () => {
  it.each([
    [0xffbc1412, '#BC1412'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('feeds the same values to antd-mobile and to the app views', () => {
    const vars = themeCssVariables(AppTheme.lightTheme);
    expect(vars).toMatchObject({
      '--adm-color-primary': '#BC1412',
      '--adm-color-danger': '#B3261E',
      '--app-brand-red': '#BC1412',
      '--app-active-red': '#D22820',
      '--app-page-background': '#F8F8F8',
      '--app-bar-title-size': '17px',
      '--app-color-on-primary-container': '#410000',
    });
  });
});
