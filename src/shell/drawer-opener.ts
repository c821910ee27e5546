import type { DrawerDefinition } from '../definition/model';
import { LazyCode } from '../platform/lazy-code';
import { debugLog } from '../platform/log';
import type { DrawerOverlay } from './drawer-overlay';
import type { ShellTheme } from '../ui/theme';

const drawerCode = new LazyCode(() => import('./drawer-overlay'));

/** Fetches the drawer's code ahead of its first opening, e.g. while the dashboard is idle. */
export function preloadDrawer(): Promise<unknown> {
  return drawerCode.get();
}

/**
 * Opens the drawer over the page `context` belongs to, and gives its overlay (a finger on the
 * edge drags it). Before the drawer's code has come, the drawer opens as soon as it arrives, its
 * overlay handed to `late` (so a drag still under way can follow the finger), and nothing is
 * given back.
 */
export function openDrawer(
  context: HTMLElement,
  drawer: DrawerDefinition,
  theme: ShellTheme,
  late?: (overlay: DrawerOverlay) => void,
): DrawerOverlay | undefined {
  const loaded = drawerCode.value;
  if (loaded) return loaded.openDrawer(context, drawer, theme);
  drawerCode.get().then(
    (code) => {
      if (!context.isConnected) return;
      // Opened whether or not someone waits for the overlay (a tap on the menu does not).
      const overlay = code.openDrawer(context, drawer, theme);
      late?.(overlay);
    },
    (error: unknown) => {
      debugLog(`The drawer could not be loaded: ${String(error)}`);
    },
  );
  return undefined;
}
