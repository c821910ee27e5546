/*
 * Turns a theme's packed colours and text styles into CSS text. `themeProperties` gathers colours,
 * icon style and text roles into one map of custom properties, which `themeStyleText` joins into
 * an inline style; `textStyleCss` gives plain declarations for a single style instead. Nothing
 * here keeps state, so calls can come in any order.
 */
import type { Argb, TextRole, TextStyleSpec, ThemeSpec } from '../definition/model';
import { textRoles } from '../definition/model';

/** An ARGB colour as CSS. */
export function argbToCss(argb: Argb): string {
  // Alpha is the top byte: 0x80ff0000 splits into 128, 255, 0, 0 and gives `rgb(255 0 0 / 0.502)`.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The unary plus drops trailing zeros, so alpha 51 gives 0.2, not 0.200.
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(3)})`;
}

export function fontStack(family: string): string {
  return `'${family}', system-ui, sans-serif`;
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

/**
 * Puts a hyphen before the first digit only, so `body1` becomes `body-1`; capitals stay as they
 * are.
 */
const kebab = (role: TextRole): string => role.replace(/(\d)/, '-$1');

/** A theme as CSS custom properties for a screen's root element. */
export function themeProperties(theme: ThemeSpec): Record<string, string> {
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
    '--sv-icon-size': `${theme.iconStyle.size}px`,
  };
  // Every role needs an entry in `textStyles`; a missing one throws here.
  for (const role of textRoles) {
    const style = theme.textStyles[role];
    const name = `--sv-${kebab(role)}`;
    props[`${name}-font`] = fontStack(style.fontFamily);
    props[`${name}-size`] = `${style.size}px`;
    props[`${name}-weight`] = String(style.weight);
    props[`${name}-color`] = argbToCss(style.color);
  }
  return props;
}

/** The same properties as one inline style text. */
export function themeStyleText(theme: ThemeSpec): string {
  // No semicolon ends the text, so anything appended must bring its own.
  return Object.entries(themeProperties(theme))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}
