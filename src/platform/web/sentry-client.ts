// The hosted crash-report service's browser client. This module is loaded on its own, after
// the first paint, so the library never weighs on the start.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
} from '@sentry/browser';
import type { CrashReportOptions } from '../crash-reporter';
import type { CrashClient } from './deferred-crash-reporter';

/** A report still unsent after this is given up by the transport and kept for later. */
const sendTimeout = 30_000;
/** Reports kept on the device while there is no network, also across restarts. */
export const offlineQueueSize = 30;

// Our error guard reports every uncaught error; the library's own hooks would report them a
// second time. Navigation steps come from our navigator, not from the history API. The culture
// context (the phone's locale and time zone) is not ours to send, and reading it is one of the
// longest tasks of a start on a slow phone.
const replacedIntegrations = new Set([
  'GlobalHandlers',
  'BrowserApiErrors',
  'Breadcrumbs',
  'CultureContext',
]);

const timedFetch: typeof fetch = (input, options) =>
  fetch(input, { ...options, signal: AbortSignal.timeout(sendTimeout) });

type BrowserTransportOptions = Parameters<typeof makeFetchTransport>[0];

const offlineTransport = makeBrowserOfflineTransport((transportOptions: BrowserTransportOptions) =>
  makeFetchTransport(transportOptions, timedFetch),
);

export function startCrashClient(options: CrashReportOptions): CrashClient {
  const client = init({
    dsn: options.dsn,
    release: options.release,
    environment: 'production',
    dist: undefined,
    debug: false,
    attachStacktrace: true,
    // No personal data beyond the user id the app sets itself.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    },
    maxBreadcrumbs: 100,
    transport: (transportOptions) =>
      offlineTransport({
        ...transportOptions,
        maxQueueSize: offlineQueueSize,
        flushAtStartup: true,
      }),
    integrations: (defaults) => [
      ...defaults.filter((integration) => !replacedIntegrations.has(integration.name)),
      breadcrumbsIntegration({ history: false }),
    ],
  });
  if (client === undefined) throw new Error('The crash-report client did not start');
  return {
    captureException: (error, stack) => {
      if (error instanceof Error || stack === undefined) {
        captureException(error);
        return;
      }
      // A thrown value that is not an Error keeps the stack the guard saw.
      const wrapped = new Error(String(error));
      wrapped.stack = stack;
      captureException(wrapped);
    },
    setUser: (id) => {
      setUser({ id });
    },
    setTag: (key, value) => {
      setTag(key, value);
    },
    addBreadcrumb: (crumb, time) => {
      addBreadcrumb({
        type: 'navigation',
        category: 'navigation',
        message: `${crumb.action} ${crumb.to ?? ''}`.trim(),
        data: { action: crumb.action, from: crumb.from, to: crumb.to },
        timestamp: time / 1000,
      });
    },
  };
}
