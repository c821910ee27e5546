/**
 * Types for finding and starting Chromium; the search gives null without one.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const chromiumArgs: string[];
export function launchChromium(): Promise<import('@playwright/test').Browser>;
