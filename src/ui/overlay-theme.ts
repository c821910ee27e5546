/** The theme properties that overlays (menus, sheets) draw with. */
const carriedProperties = [
  '--sv-primary',
  '--sv-primary-variant',
  '--sv-background',
  '--sv-surface',
  '--sv-on-background',
  '--sv-on-surface',
  '--sv-on-primary',
];

const carriedRoles = ['subtitle-1', 'body-2', 'button'];

/**
 * The theme properties in effect at `element` as an inline style, so an overlay shown on the
 * navigator's stack (outside the screen's element) draws with the screen's theme.
 */
export function themeStyleAt(element: Element): string {
  const computed = getComputedStyle(element);
  const names = [...carriedProperties];
  for (const role of carriedRoles) {
    for (const part of ['font', 'size', 'weight', 'style', 'color'])
      names.push(`--sv-${role}-${part}`);
  }
  return names
    .map((name) => [name, computed.getPropertyValue(name).trim()] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}
