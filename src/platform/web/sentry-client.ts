// The hosted crash-report service's browser client. This module is loaded on its own, after
// the first paint, so the library never weighs on the start.
import {
  addBreadcrumb,
  addIntegration,
  breadcrumbsIntegration,
  captureException,
  createTransport,
  getCurrentScope,
  getDefaultIntegrations,
  getIsolationScope,
  init,
  setTag,
  setUser,
  type BrowserOptions,
} from '@sentry/browser';
import { systemClock } from '../clock';
import { idleTask, nextTask } from '../next-task';
import type { CrashReportOptions } from '../crash-reporter';
import { platformLog } from '../log';
import { CrashReportQueue, type EnvelopeBody, type IngestAnswer } from './crash-report-queue';
import { IndexedDbEnvelopeStore } from './crash-report-store';
import type { CrashClient } from './deferred-crash-reporter';

/** A send still unanswered after this counts as failed; the report stays queued. */
const sendTimeout = 30_000;
/** Bodies up to this size may outlive the page (a report made as the app is closed). */
const keepaliveLimit = 60_000;

type TransportOptions = Parameters<NonNullable<BrowserOptions['transport']>>[0];
type Integration = Parameters<typeof addIntegration>[0];

/**
 * The client's transport: every envelope goes into the queue on the device, which sends it
 * and keeps it until the service has taken it (see crash-report-queue.ts).
 */
function queuedTransport(options: TransportOptions) {
  const post = async (body: EnvelopeBody): Promise<IngestAnswer> => {
    const response = await fetch(options.url, {
      method: 'POST',
      body: body as string | Uint8Array<ArrayBuffer>,
      referrerPolicy: 'strict-origin',
      keepalive: body.length <= keepaliveLimit,
      signal: AbortSignal.timeout(sendTimeout),
      ...(options.headers ? { headers: options.headers } : {}),
    });
    return {
      status: response.status,
      retryAfter: response.headers.get('Retry-After'),
      rateLimits: response.headers.get('X-Sentry-Rate-Limits'),
    };
  };
  const queue = new CrashReportQueue({
    store: new IndexedDbEnvelopeStore(),
    post,
    clock: systemClock,
    log: platformLog,
    whenIdle: idleTask,
  });
  // What earlier runs left queued goes first, in a task after the client's set-up (opening the
  // queue on the device takes a while on a slow phone); a returning network cuts any wait short.
  void nextTask().then(() => {
    queue.resume();
  });
  window.addEventListener('online', () => {
    queue.resume();
  });
  // The queue answers for the envelope from here on; the client's own rate limiting, which
  // would drop reports, never sees an answer.
  return createTransport(options, async ({ body }) => {
    await queue.add(body);
    return {};
  });
}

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

export async function startCrashClient(options: CrashReportOptions): Promise<CrashClient> {
  // The library's scopes, its integrations, its client and each integration's set-up come in a
  // task of their own: on a slow phone they together hold the page for too long.
  getCurrentScope();
  getIsolationScope();
  await nextTask();
  // The defaults the library offers, less the ones the app replaces, and its own breadcrumbs:
  // set up one per task below, before any report goes through the client.
  const integrations: Integration[] = [
    ...getDefaultIntegrations({}).filter(
      (integration) => !replacedIntegrations.has(integration.name),
    ),
    breadcrumbsIntegration({ history: false }),
  ];
  await nextTask();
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
    transport: queuedTransport,
    defaultIntegrations: false,
    integrations: [],
  });
  if (client === undefined) throw new Error('The crash-report client did not start');
  for (const integration of integrations) {
    await nextTask();
    client.addIntegration(integration);
  }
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
