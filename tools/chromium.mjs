import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { buildSettings } from './build-settings.mjs';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to test with: CHROMIUM_PATH when set, else the first one on PATH; null if none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

const settings = buildSettings();
// The app's reporting and crash-report hosts never resolve under test, so a request that no
// test intercepts fails on the machine instead of leaving it.
const reportingHosts = [
  new URL(settings.SIVRANO_REPORTING_SERVER_URL).hostname,
  new URL(settings.SIVRANO_CRASH_REPORT_DSN).hostname,
];

/** Flags for Chromium on a machine without outside network; autoplay so audio needs no tap. */
export const chromiumArgs = [
  `--host-resolver-rules=${reportingHosts.map((host) => `MAP ${host} ~NOTFOUND`).join(', ')}`,
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** Starts the Chromium found here for a benchmark; fails with a clear message when there is none. */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  const { chromium } = await import('@playwright/test');
  return chromium.launch({ executablePath, args: chromiumArgs });
}
