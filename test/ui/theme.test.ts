/*
 * Checks how colours and text styles are resolved and written out as CSS custom properties. The
 * page theme goes through resolveTheme, whose result drawerTheme uses as the fallback for whatever
 * a drawer does not define. The property functions then turn a theme into `--sv-` names and CSS
 * values. The cases share constant fixtures and build variants as spread copies, so no case
 * changes what another one sees.
 */
import { describe, expect, it } from 'vitest';
import type {
  ColorScheme,
  DrawerDefinition,
  TextRole,
  TextStyleSpec,
  TextStyles,
  ThemeSpec,
} from '../../src/definition/model';
import { textRoles } from '../../src/definition/model';
import { drawerTheme } from '../../src/ui/drawer-theme';
import {
  argbToCss,
  resolveTheme,
  shellThemeProperties,
  themeOverridesText,
  themeProperties,
  withOpacity,
} from '../../src/ui/theme';

/**
 * Colours are packed as 0xAARRGGBB: 0xff206150 is opaque with red 0x20, green 0x61 and blue 0x50,
 * written as rgb(32 97 80).
 */
const scheme: ColorScheme = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

/**
 * Gives each role its own size, 10 plus its place in textRoles, so a style taken from the wrong
 * role shows up. The 14px expected for h5 below means that h5 is at index 4.
 */
function styles(fontFamily: string, color: number): TextStyles {
  const result = {} as Record<TextRole, TextStyleSpec>;
  textRoles.forEach((role, i) => {
    result[role] = { fontFamily, size: 10 + i, weight: 300, italic: false, color };
  });
  return result;
}

const appTheme: ThemeSpec = {
  colorScheme: scheme,
  textStyles: styles('Roboto', 0xff000000),
  iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
  cardShape: undefined,
};

/**
 * The overridden colours differ from the page scheme and from one another, so an expected colour
 * tells which scheme and which field it came from.
 */
const drawerScheme: ColorScheme = {
  ...scheme,
  background: 0xffd6d9e7,
  onBackground: 0xff112233,
  onPrimary: 0xffeeeeee,
  onSurface: 0xff445566,
};

function drawer(textStyles: DrawerDefinition['textStyles'], colors = drawerScheme) {
  return {
    items: [],
    headerTitle: 'Sivrano',
    headerSubtitle: '',
    showHeader: true,
    colorScheme: colors,
    headerImage: 'x.jpg',
    textStyles,
    iconStyle: { color: 0xff000000, opacity: 1, size: 34 },
  } satisfies DrawerDefinition;
}

/**
 * Its colour is 0, unlike any scheme colour here. A drawer's own style must come through
 * unchanged, and recolouring it would break the comparison.
 */
const lato: TextStyleSpec = { fontFamily: 'Lato', size: 24, weight: 700, italic: true, color: 0 };

describe('the drawer theme', () => {
  it('takes a role from the drawer and falls back to the page theme in onBackground', () => {
    const theme = drawerTheme(drawer({ h5: lato }), resolveTheme(appTheme));
    expect(theme.textStyles.h5).toEqual(lato);
    expect(theme.textStyles.body1).toEqual({
      ...appTheme.textStyles.body1,
      color: drawerScheme.onBackground,
    });
  });

  it('draws the header in its own H5 and Subtitle 1, else the page theme on primary', () => {
    const own = drawerTheme(drawer({ h5: lato, subtitle1: lato }), resolveTheme(appTheme));
    expect(own.primaryTextStyles.h5).toEqual(lato);
    expect(own.primaryTextStyles.subtitle1).toEqual(lato);

    const fallback = drawerTheme(drawer({}), resolveTheme(appTheme));
    expect(fallback.primaryTextStyles.h5).toEqual({
      ...appTheme.textStyles.h5,
      color: drawerScheme.onPrimary,
    });
    // With a dark drawer scheme, the header fallback takes its colour from onSurface instead of
    // onPrimary.
    const dark = drawerTheme(
      drawer({}, { ...drawerScheme, brightness: 'dark' }),
      resolveTheme(appTheme),
    );
    expect(dark.primaryTextStyles.subtitle1.color).toBe(drawerScheme.onSurface);
  });

  it('draws dividers in onBackground at 24 %, 0.75 thick, indented 15', () => {
    const theme = drawerTheme(drawer({}), resolveTheme(appTheme));
    // The alpha is 24 % of 255, which is 61.2 and rounds to 61, or 0x3d, placed in front of
    // onBackground's 112233.
    expect(theme.divider).toEqual({ color: 0x3d112233, thickness: 0.75, indent: 15 });
    expect(theme.iconStyle.size).toBe(34);
    expect(theme.colorScheme.background).toBe(0xffd6d9e7);
  });
});

describe('theme styles', () => {
  it('draws text on the primary colour in onPrimary', () => {
    const theme = resolveTheme(appTheme);
    expect(theme.primaryTextStyles.h6).toEqual({ ...appTheme.textStyles.h6, color: 0xffffffff });
    // The recoloured style is a separate one: the ordinary h6 keeps its own black.
    expect(theme.textStyles.h6.color).toBe(0xff000000);
  });

  it('names the custom properties by role', () => {
    const props = themeProperties(appTheme);
    expect(props['--sv-h5-size']).toBe('14px');
    expect(props['--sv-subtitle-1-font']).toContain("'Roboto'");
    expect(props['--sv-on-primary-h6-color']).toBe('rgb(255 255 255)');
    expect(props['--sv-overline-weight']).toBe('300');
    // Guards against a role or colour without a name, which would end up as the text "undefined"
    // inside a property name.
    expect(Object.keys(props).filter((name) => name.includes('undefined'))).toEqual([]);
    const drawerProps = shellThemeProperties(drawerTheme(drawer({}), resolveTheme(appTheme)));
    expect(drawerProps['--sv-background']).toBe('rgb(214 217 231)');
  });

  it('sets over an inherited theme only the properties that differ from it', () => {
    // A fresh object with equal contents yields no text, so themes are compared by their
    // properties and not by identity.
    expect(themeOverridesText({ ...appTheme, cardShape: undefined }, appTheme)).toBe('');
    const darker = { ...appTheme, colorScheme: { ...scheme, primary: 0xff000000 } };
    expect(themeOverridesText(darker, appTheme)).toBe('--sv-primary: rgb(0 0 0)');
    const bigger = {
      ...appTheme,
      textStyles: { ...appTheme.textStyles, h6: { ...appTheme.textStyles.h6, size: 30 } },
    };
    // One changed size gives two properties, because the styles for text on primary are derived
    // from the ordinary ones.
    expect(themeOverridesText(bigger, appTheme)).toBe(
      '--sv-h6-size: 30px; --sv-on-primary-h6-size: 30px',
    );
  });

  // Full alpha is left out of the text. Otherwise it is written as a fraction: 0x6b is 107, and
  // 107 / 255 is about 0.42. Zero alpha still keeps the colour's channels.
  it.each([
    [0xff206150, 'rgb(32 97 80)'],
    [0x6bf1f7f5, 'rgb(241 247 245 / 0.42)'],
    [0x00f1f7f5, 'rgb(241 247 245 / 0)'],
  ])('writes %s as %s', (argb, text) => {
    expect(argbToCss(argb)).toBe(text);
  });

  it('replaces only the alpha of a colour', () => {
    // 0.12 of 255 is 30.6, which must round to 31, or 0x1f; cutting it off would give 0x1e.
    expect(withOpacity(0xff000000, 0.12)).toBe(0x1f000000);
    // The old alpha 0x12 is replaced, not multiplied. The result must also be an unsigned number,
    // while JavaScript's bitwise operators give a negative one once the top bit is set.
    expect(withOpacity(0x12345678, 1)).toBe(0xff345678);
  });
});
