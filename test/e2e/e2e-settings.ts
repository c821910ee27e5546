// The browser tests' server: its port and the folder the app under test is built into. Each
// can be set, so that several test runs share a checkout, and beside `npm start` (dist/).
export const e2ePort = Number(process.env.SIVRANO_E2E_PORT ?? 4873);
export const e2eDist = process.env.SIVRANO_E2E_DIST ?? 'dist-e2e';
