/*
 * Holds the light theme as plain ARGB numbers and carries it over to CSS. Importing the module
 * also loads theme.css, whose variables repeat part of these values; theme.test.ts compares the
 * two. argbToCss is the one path from a number to CSS text, used by that test and by applyTheme,
 * which writes the app bar's values onto the document.
 */
import './theme.css';

/** A colour as the design tools give it: 0xAARRGGBB. */
export type Argb = number;

/**
 * In the light theme each of these colours is opaque (alpha 0xff). primary, surface, onSurface,
 * surfaceVariant and onSurfaceVariant also have a variable in theme.css, so a change to one of
 * them has to be made in both places.
 */
export interface ColorScheme {
  brightness: 'light';
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  background: Argb;
  onBackground: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceVariant: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  shadow: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
}

/**
 * The scaffold background and the app bar's background, foreground and title style are mirrored in
 * theme.css too, with fontSize written there in px.
 */
export interface ThemeData {
  useMaterial3: boolean;
  /** 'none': a touch leaves no ink splash. */
  splashFactory: 'none';
  scaffoldBackgroundColor: Argb;
  textButtonTheme: { minimumSize: { width: number; height: number } };
  elevatedButtonTheme: { elevation: number };
  appBarTheme: {
    backgroundColor: Argb;
    foregroundColor: Argb;
    elevation: number;
    centerTitle: boolean;
    titleTextStyle: { color: Argb; fontSize: number; fontWeight: number };
    /** Dark status-bar content: dark icons on a light bar. */
    systemOverlayStyle: 'dark';
  };
  colorScheme: ColorScheme;
}

/**
 * Opaque colours become #RRGGBB and all others rgba() with the alpha scaled to 0–1: 0xffbc1412
 * gives '#BC1412', 0x80ffffff gives 'rgba(255, 255, 255, 0.502)'.
 */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  // The padding keeps leading zeros that toString(16) drops: 0xff000000 leaves 0, which must
  // become '000000'.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Number() strips trailing zeros after the rounding, so an alpha of 0 prints as 0 and not 0.000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const AppTheme = {
  /** Built anew on each read; two reads are equal value for value. */
  get lightTheme(): ThemeData {
    // A new object for each reader, nested parts included, so changing one result does not reach
    // the next. Compare themes by value, since identity differs on every read.
    return {
      useMaterial3: true,
      splashFactory: 'none',
      scaffoldBackgroundColor: 0xfff8f8f8,
      textButtonTheme: { minimumSize: { width: 40, height: 20 } },
      elevatedButtonTheme: { elevation: 0 },
      appBarTheme: {
        backgroundColor: 0xffffffff,
        foregroundColor: 0xff9e9e9e,
        elevation: 2,
        centerTitle: true,
        titleTextStyle: { color: 0xff000000, fontSize: 17, fontWeight: 700 },
        systemOverlayStyle: 'dark',
      },
      colorScheme: {
        brightness: 'light',
        primary: 0xffbc1412,
        onPrimary: 0xffffffff,
        primaryContainer: 0xffffdad3,
        onPrimaryContainer: 0xff410000,
        secondary: 0xffb02f18,
        onSecondary: 0xffffffff,
        secondaryContainer: 0xffffdad1,
        onSecondaryContainer: 0xff3f0300,
        tertiary: 0xff696000,
        onTertiary: 0xffffffff,
        tertiaryContainer: 0xfff4e64d,
        onTertiaryContainer: 0xff201c00,
        error: 0xffb3261e,
        onError: 0xffffffff,
        errorContainer: 0xfff9dedc,
        onErrorContainer: 0xff410e0b,
        background: 0xfffcfcfc,
        onBackground: 0xff1d1b1e,
        surface: 0xfffcfcfc,
        onSurface: 0xff1d1b1e,
        surfaceVariant: 0xffe7e0ec,
        onSurfaceVariant: 0xff49454f,
        outline: 0xff79747e,
        shadow: 0xff000000,
        inverseSurface: 0xff322f33,
        onInverseSurface: 0xfff6eff3,
        inversePrimary: 0xffffb4a8,
      },
    };
  },
};

/**
 * Puts what a stylesheet cannot hold on the document: the status-bar style and the browser's theme
 * colour. The colours themselves are the variables of theme.css.
 */
export function applyTheme(theme: ThemeData, doc: Document = document): void {
  // Appears as the data-status-bar attribute on the root element, where a CSS selector can match
  // it.
  doc.documentElement.dataset.statusBar = theme.appBarTheme.systemOverlayStyle;
  // An existing tag is reused, so calling this again updates the colour and does not add a second
  // tag.
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  // Set for a found tag and a new one alike; the light theme's white bar gives '#FFFFFF'.
  meta.content = argbToCss(theme.appBarTheme.backgroundColor);
}
