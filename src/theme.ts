import './theme.css';

/** A colour as the design tools give it: 0xAARRGGBB. */
export type Argb = number;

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

/** The second red of the pages' selected and active marks; not part of the theme's scheme. */
export const activeRed: Argb = 0xffd22820;

export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const AppTheme = {
  /** Built anew on each read; two reads are equal value for value. */
  get lightTheme(): ThemeData {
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

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The theme as CSS custom properties: the app's own (`--app-…`, one per colour role plus the page
 * background, the app bar and the two reds) and antd-mobile's (`--adm-…`), so toolkit components
 * and the app's views draw from the same values.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  const scheme = theme.colorScheme;
  for (const [role, value] of Object.entries(scheme)) {
    if (typeof value === 'number') vars[`--app-color-${kebab(role)}`] = argbToCss(value);
  }
  const bar = theme.appBarTheme;
  Object.assign(vars, {
    '--app-page-background': argbToCss(theme.scaffoldBackgroundColor),
    '--app-brand-red': argbToCss(scheme.primary),
    '--app-active-red': argbToCss(activeRed),
    '--app-bar-background': argbToCss(bar.backgroundColor),
    '--app-bar-foreground': argbToCss(bar.foregroundColor),
    '--app-bar-title-color': argbToCss(bar.titleTextStyle.color),
    '--app-bar-title-size': `${bar.titleTextStyle.fontSize}px`,
    '--app-bar-title-weight': String(bar.titleTextStyle.fontWeight),
    '--app-bar-title-align': bar.centerTitle ? 'center' : 'left',
    // Material's elevation 2 as a shadow under the bar.
    '--app-bar-shadow':
      bar.elevation > 0 ? `0 ${bar.elevation / 2}px ${bar.elevation * 2}px rgba(0, 0, 0, 0.12)` : 'none',
    '--app-text-button-min-width': `${theme.textButtonTheme.minimumSize.width}px`,
    '--app-text-button-min-height': `${theme.textButtonTheme.minimumSize.height}px`,
    '--app-elevated-button-shadow': theme.elevatedButtonTheme.elevation === 0 ? 'none' : '0 1px 3px rgba(0, 0, 0, 0.2)',
    '--adm-color-primary': argbToCss(scheme.primary),
    '--adm-color-danger': argbToCss(scheme.error),
    '--adm-color-background': argbToCss(scheme.surface),
    '--adm-color-text': argbToCss(scheme.onSurface),
    '--adm-color-text-secondary': argbToCss(scheme.onSurfaceVariant),
    '--adm-color-weak': argbToCss(scheme.outline),
    '--adm-color-border': argbToCss(scheme.surfaceVariant),
    '--adm-color-box': argbToCss(theme.scaffoldBackgroundColor),
    '--adm-color-white': argbToCss(scheme.onPrimary),
    '--adm-color-text-light-solid': argbToCss(scheme.onPrimary),
  });
  return vars;
}

/** Puts the theme on the document: CSS variables on the root element and the status-bar colour. */
export function applyTheme(theme: ThemeData, doc: Document = document): void {
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.dataset.statusBar = theme.appBarTheme.systemOverlayStyle;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = argbToCss(theme.appBarTheme.backgroundColor);
}
