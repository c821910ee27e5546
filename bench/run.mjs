// Runs every benchmark in this folder, one after the other; each prints its own figures.
// Chromium is found, or installed, the same way the browser tests do it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.mjs') && name !== 'run.mjs')
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

if (benches.length === 0) console.log('No benchmarks match.');
const ensured = spawnSync(process.execPath, [`${here}../tools/ensure-chromium.mjs`], {
  stdio: 'inherit',
});
if (ensured.status !== 0) process.exit(1);
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const { status } = spawnSync(process.execPath, [`${here}${name}`], { stdio: 'inherit' });
  if (status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
