import { css, unsafeCSS, type CSSResult } from 'lit';
import type {
  Argb,
  ColorScheme,
  CornerShape,
  IconStyle,
  TextRole,
  TextStyleSpec,
  TextStyles,
  ThemeSpec,
} from '../definition/model';
import { textRoles } from '../definition/model';

/** An ARGB colour as CSS. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(3)})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export const isTranslucent = (argb: Argb): boolean => argb >>> 24 < 0xff;

/**
 * A text font, then its stand-ins while it loads (declared for the bundled fonts: see
 * shell/font-fallbacks.css; a name without a face is skipped), then the system's.
 */
export function fontStack(family: string): string {
  return `'${family}', '${family} fallback', '${family} fallback roboto', system-ui, sans-serif`;
}

/** The CSS declarations of one text style. */
export function textStyleCss(style: TextStyleSpec): Record<string, string> {
  return {
    'font-family': fontStack(style.fontFamily),
    'font-size': `${style.size}px`,
    'font-weight': String(style.weight),
    'font-style': style.italic ? 'italic' : 'normal',
    color: argbToCss(style.color),
  };
}

/** The same declarations as one inline style text. */
export function textStyleText(style: TextStyleSpec): string {
  return Object.entries(textStyleCss(style))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** A theme with everything the views draw resolved: both text-style sets, icons and dividers. */
export interface ShellTheme {
  readonly colorScheme: ColorScheme;
  /** Ordinary text. */
  readonly textStyles: TextStyles;
  /** Text drawn on the primary colour (app bars, the drawer header). */
  readonly primaryTextStyles: TextStyles;
  readonly iconStyle: IconStyle;
  readonly divider: DividerStyle;
  readonly cardShape: CornerShape | undefined;
}

/** The text styles, all in `color`. */
export function recolored(styles: TextStyles, color: Argb): TextStyles {
  const result = {} as Record<TextRole, TextStyleSpec>;
  for (const role of textRoles) result[role] = { ...styles[role], color };
  return result;
}

/** The colour of text on the primary colour: `onSurface` in a dark scheme. */
export const onPrimaryColor = (scheme: ColorScheme): Argb =>
  scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;

/** The theme a `ThemeSpec` describes: its text on the primary colour is drawn in `onPrimary`. */
export function resolveTheme(spec: ThemeSpec): ShellTheme {
  const scheme = spec.colorScheme;
  return {
    colorScheme: scheme,
    textStyles: spec.textStyles,
    primaryTextStyles: recolored(spec.textStyles, onPrimaryColor(scheme)),
    iconStyle: spec.iconStyle,
    divider: { color: withOpacity(scheme.onSurface, 0.12), thickness: 1, indent: 0 },
    cardShape: spec.cardShape,
  };
}

const kebab = (role: TextRole): string => role.replace(/([a-z]{2,})(\d)/, '$1-$2');

function textProperties(
  props: Record<string, string>,
  prefix: string,
  styles: TextStyles,
): Record<string, string> {
  for (const role of textRoles) {
    const style = styles[role];
    const name = `--sv-${prefix}${kebab(role)}`;
    props[`${name}-font`] = fontStack(style.fontFamily);
    props[`${name}-size`] = `${style.size}px`;
    props[`${name}-weight`] = String(style.weight);
    props[`${name}-style`] = style.italic ? 'italic' : 'normal';
    props[`${name}-color`] = argbToCss(style.color);
  }
  return props;
}

/**
 * A theme as CSS custom properties for a screen's root element: `--sv-primary`, …,
 * `--sv-h5-size`, … for ordinary text and `--sv-on-primary-h5-size`, … for text on the primary
 * colour, the icon style and the divider.
 */
export function shellThemeProperties(theme: ShellTheme): Record<string, string> {
  const { colorScheme: c } = theme;
  const props: Record<string, string> = {
    '--sv-primary': argbToCss(c.primary),
    '--sv-primary-variant': argbToCss(c.primaryVariant),
    '--sv-secondary': argbToCss(c.secondary),
    '--sv-secondary-variant': argbToCss(c.secondaryVariant),
    '--sv-surface': argbToCss(c.surface),
    '--sv-background': argbToCss(c.background),
    '--sv-error': argbToCss(c.error),
    '--sv-on-primary': argbToCss(c.onPrimary),
    '--sv-on-secondary': argbToCss(c.onSecondary),
    '--sv-on-surface': argbToCss(c.onSurface),
    '--sv-on-background': argbToCss(c.onBackground),
    '--sv-on-error': argbToCss(c.onError),
    '--sv-icon-color': argbToCss(theme.iconStyle.color),
    '--sv-icon-opacity': String(theme.iconStyle.opacity),
    '--sv-icon-size': `${theme.iconStyle.size}px`,
    '--sv-divider-color': argbToCss(theme.divider.color),
    '--sv-divider-thickness': `${theme.divider.thickness}px`,
    '--sv-divider-indent': `${theme.divider.indent}px`,
  };
  textProperties(props, '', theme.textStyles);
  textProperties(props, 'on-primary-', theme.primaryTextStyles);
  return props;
}

/** A `ThemeSpec` as CSS custom properties (see `shellThemeProperties`). */
export function themeProperties(theme: ThemeSpec): Record<string, string> {
  return shellThemeProperties(resolveTheme(theme));
}

export function propertiesText(props: Record<string, string>): string {
  return Object.entries(props)
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

/** The same properties as one inline style text. */
export function themeStyleText(theme: ThemeSpec): string {
  return propertiesText(themeProperties(theme));
}

/** `make(key)`, worked out once for each key and kept with it in `cache`. */
function keptFor<K extends object, V>(cache: WeakMap<K, V>, key: K, make: (key: K) => V): V {
  let value = cache.get(key);
  if (value === undefined) {
    value = make(key);
    cache.set(key, value);
  }
  return value;
}

const resolvedThemes = new WeakMap<ThemeSpec, ShellTheme>();

/** `resolveTheme(spec)`, worked out once for each theme. */
export function resolvedTheme(spec: ThemeSpec): ShellTheme {
  return keptFor(resolvedThemes, spec, resolveTheme);
}

const overrideTexts = new WeakMap<ThemeSpec, WeakMap<ThemeSpec, string>>();
const inheritedProperties = new WeakMap<ThemeSpec, Record<string, string>>();

/**
 * The properties of `theme` that differ from those of `inherited`, as one inline style text:
 * what an element under `inherited`'s properties sets to show `theme` (often nothing). Worked
 * out once for each pair of themes.
 */
export function themeOverridesText(theme: ThemeSpec, inherited: ThemeSpec): string {
  const texts = keptFor(overrideTexts, inherited, () => new WeakMap<ThemeSpec, string>());
  return keptFor(texts, theme, () => {
    const base = keptFor(inheritedProperties, inherited, themeProperties);
    const own = Object.entries(themeProperties(theme)).filter(
      ([name, value]) => base[name] !== value,
    );
    return propertiesText(Object.fromEntries(own));
  });
}

// Written compact: the first screen's views carry these rules into the page.
function roleRule(selector: string, name: string): string {
  return (
    `${selector}{font-family:var(${name}-font);font-size:var(${name}-size);` +
    `font-weight:var(${name}-weight);font-style:var(${name}-style);color:var(${name}-color)}`
  );
}

/**
 * The type scale's classes for `roles` (all of them by default), for a view's shadow styles:
 * `.h5`, `.subtitle-1`, … for ordinary text and `.on-primary.h6`, … for text on the primary
 * colour. The first screen's views take only the roles they draw: their styles are written into
 * the page once per view.
 */
export function typeScaleFor(roles: readonly TextRole[]): CSSResult {
  return unsafeCSS(
    roles
      .map((role) => {
        const name = kebab(role);
        return (
          roleRule(`.${name}`, `--sv-${name}`) +
          roleRule(`.on-primary.${name}`, `--sv-on-primary-${name}`)
        );
      })
      .join('\n'),
  );
}

/** The whole type scale (see `typeScaleFor`). */
export const typeScaleStyles: CSSResult = typeScaleFor(textRoles);

/** A screen's own element: fills the stack, under its theme's page colour and background picture. */
export const screenHostStyles: CSSResult = css`
  :host {
    --sv-status-bar: env(safe-area-inset-top, 0px);
    display: block;
    position: absolute;
    inset: 0;
    overflow: hidden;
    background-color: var(--sv-background);
    background-size: cover;
    background-position: center;
    background-repeat: no-repeat;
    color: var(--sv-on-background);
  }
`;
