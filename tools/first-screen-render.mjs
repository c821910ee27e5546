// Renders the first screen from a server build of src/first-screen.ts, in a worker thread of its
// own: the server renderer's element registry lives in the thread's globals, so every build
// starts from a fresh one.
import { parentPort, workerData } from 'node:worker_threads';

const { renderFirstScreen, earlyTapCatcher } = await import(workerData.entry);
parentPort.postMessage({ markup: await renderFirstScreen(), earlyTapCatcher });
