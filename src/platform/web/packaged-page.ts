import { webViewErrorCodes } from '../web-view';
import bridgeScript from './page-bridge.js?raw';

/**
 * The policy a packaged page runs under, on top of the app's own (which a page made from a
 * string inherits): it may fetch, frame and post nothing, and its files are inlined.
 */
export const packagedPagePolicy = [
  "default-src 'none'",
  'img-src data:',
  "style-src 'unsafe-inline'",
  // Together with the app's policy only scripts whose hashes it lists run: the page bridge and
  // the packaged pages' own scripts; no eval, no javascript: addresses.
  "script-src 'unsafe-inline'",
  "form-action 'none'",
].join('; ');

export type PageFailure = { readonly code: number; readonly message: string };

/** A packaged page ready for a sandboxed frame, or why it cannot be shown. */
export type BuiltPage =
  | { readonly ok: true; readonly html: string; readonly base: string }
  | { readonly ok: false; readonly failure: PageFailure };

/** How the builder reads the app's files (through the offline cache in the app). */
export type FileReader = (url: string) => Promise<Response>;

/** Attributes that name a file the page shows, by element. */
const fileAttributes: readonly (readonly [selector: string, attribute: string])[] = [
  ['img[src]', 'src'],
  ['input[type="image" i][src]', 'src'],
  ['video[poster]', 'poster'],
];
const srcsetSelector = 'img[srcset], source[srcset]';

/**
 * Builds the document of the packaged page at `url` for a frame of its own: the page with its
 * pictures, style sheets and scripts inlined (a sandboxed frame has no origin, so the app's
 * offline cache does not serve it), the page bridge first, and `scroll` to restore.
 */
export async function buildPackagedPage(
  url: string,
  read: FileReader,
  options: {
    readonly scroll?: readonly [number, number];
    readonly isAppPage: (html: string) => boolean;
  },
): Promise<BuiltPage> {
  let response: Response;
  try {
    response = await read(url);
  } catch {
    return {
      ok: false,
      failure: navigator.onLine
        ? { code: webViewErrorCodes.connect, message: 'net::ERR_FAILED' }
        : { code: webViewErrorCodes.hostLookup, message: 'net::ERR_INTERNET_DISCONNECTED' },
    };
  }
  if (!response.ok) {
    return { ok: false, failure: { code: response.status, message: `HTTP ${response.status}` } };
  }
  const type = response.headers.get('content-type') ?? '';
  const pageUrl = response.url || url;
  let html: string;
  if (type.startsWith('image/')) {
    html = `<!doctype html><title></title><img src="${escapeAttribute(pageUrl)}" alt="">`;
  } else if (type.startsWith('text/html') || type === '') {
    html = await response.text();
    if (options.isAppPage(html)) {
      // A host that answers unknown addresses with the app itself.
      return {
        ok: false,
        failure: { code: webViewErrorCodes.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' },
      };
    }
  } else {
    return {
      ok: false,
      failure: { code: webViewErrorCodes.unknown, message: 'net::ERR_BLOCKED_BY_RESPONSE' },
    };
  }
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const base = new URL(doc.querySelector('base[href]')?.getAttribute('href') ?? '', pageUrl).href;
  await inlineFiles(doc, base, read);
  for (const old of doc.querySelectorAll('base, meta[http-equiv]')) old.remove();
  const head = doc.head;
  const baseElement = doc.createElement('base');
  baseElement.href = base;
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = packagedPagePolicy;
  const bridge = doc.createElement('script');
  bridge.textContent = bridgeScript;
  if (options.scroll) bridge.dataset.scroll = options.scroll.join(',');
  head.prepend(policy, baseElement, bridge);
  return { ok: true, html: `<!doctype html>${doc.documentElement.outerHTML}`, base };
}

async function inlineFiles(doc: Document, base: string, read: FileReader): Promise<void> {
  const dataUrls = new Map<string, Promise<string | undefined>>();
  const dataUrl = (address: string): Promise<string | undefined> => {
    const absolute = new URL(address, base).href;
    let known = dataUrls.get(absolute);
    if (!known) {
      known = fileAsDataUrl(absolute, read);
      dataUrls.set(absolute, known);
    }
    return known;
  };
  const work: Promise<void>[] = [];
  for (const [selector, attribute] of fileAttributes) {
    for (const element of doc.querySelectorAll(selector)) {
      const address = element.getAttribute(attribute) ?? '';
      work.push(
        dataUrl(address).then((inlined) => {
          if (inlined) element.setAttribute(attribute, inlined);
        }),
      );
    }
  }
  for (const element of doc.querySelectorAll(srcsetSelector)) {
    const candidates = (element.getAttribute('srcset') ?? '').split(',').map((part) => part.trim());
    work.push(
      Promise.all(
        candidates.map(async (candidate) => {
          const [address = '', ...descriptor] = candidate.split(/\s+/);
          const inlined = address ? await dataUrl(address) : undefined;
          return inlined ? [inlined, ...descriptor].join(' ') : candidate;
        }),
      ).then((parts) => {
        element.setAttribute('srcset', parts.join(', '));
      }),
    );
  }
  for (const link of doc.querySelectorAll('link[rel~="stylesheet" i][href]')) {
    const address = new URL(link.getAttribute('href') ?? '', base).href;
    work.push(
      fileText(address, read).then((text) => {
        if (text === undefined) return;
        const style = doc.createElement('style');
        style.textContent = text;
        link.replaceWith(style);
      }),
    );
  }
  for (const script of doc.querySelectorAll('script[src]')) {
    const address = new URL(script.getAttribute('src') ?? '', base).href;
    work.push(
      fileText(address, read).then((text) => {
        // A script is inlined as it stands, so that its hash is the file's.
        if (text === undefined || /<\/script/i.test(text)) return;
        script.removeAttribute('src');
        script.textContent = text;
      }),
    );
  }
  await Promise.all(work);
}

/** A file of the app as a data: address; absent when it cannot be read or is not the app's. */
async function fileAsDataUrl(url: string, read: FileReader): Promise<string | undefined> {
  if (!/^https?:/.test(url)) return undefined;
  try {
    const response = await read(url);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    return await new Promise<string | undefined>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => {
        resolve(typeof reader.result === 'string' ? reader.result : undefined);
      };
      reader.onerror = () => {
        resolve(undefined);
      };
      reader.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
}

async function fileText(url: string, read: FileReader): Promise<string | undefined> {
  try {
    const response = await read(url);
    return response.ok ? await response.text() : undefined;
  } catch {
    return undefined;
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
