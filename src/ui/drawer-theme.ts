import type { DrawerDefinition, TextRole, TextStyleSpec } from '../definition/model';
import { textRoles } from '../definition/model';
import { onPrimaryColor, recolored, withOpacity, type ShellTheme } from './theme';

/**
 * The drawer's theme: its own colour scheme, its own text styles where it has them and the
 * surrounding theme's, recoloured for the drawer, where it has not.
 */
export function drawerTheme(drawer: DrawerDefinition, surrounding: ShellTheme): ShellTheme {
  const scheme = drawer.colorScheme;
  const textStyles = {} as Record<TextRole, TextStyleSpec>;
  for (const role of textRoles) {
    textStyles[role] = drawer.textStyles[role] ?? {
      ...surrounding.textStyles[role],
      color: scheme.onBackground,
    };
  }
  const primaryTextStyles = { ...recolored(surrounding.primaryTextStyles, onPrimaryColor(scheme)) };
  for (const role of ['h5', 'subtitle1'] as const) {
    const own = drawer.textStyles[role];
    if (own) primaryTextStyles[role] = own;
  }
  return {
    colorScheme: scheme,
    textStyles,
    primaryTextStyles,
    iconStyle: drawer.iconStyle,
    divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
    cardShape: surrounding.cardShape,
  };
}
