// The keyed signature that lets the reporting server tell an event comes from the app.

const utf8 = new TextEncoder();

/** HMAC-SHA1 of `message` keyed with `key`, through Web Crypto: 20 bytes. */
export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const cryptoKey = await subtle.importKey(
    'raw',
    key as Uint8Array<ArrayBuffer>,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, message as Uint8Array<ArrayBuffer>));
}

const urlSafeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 in the URL-safe alphabet, without "=" padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const a = bytes[at] ?? 0;
    const b = bytes[at + 1];
    const c = bytes[at + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text +=
      urlSafeAlphabet.charAt((triple >> 18) & 63) + urlSafeAlphabet.charAt((triple >> 12) & 63);
    if (b !== undefined) text += urlSafeAlphabet.charAt((triple >> 6) & 63);
    if (c !== undefined) text += urlSafeAlphabet.charAt(triple & 63);
  }
  return text;
}

/**
 * The "_s" value of an event: the HMAC-SHA1 of "<appId>:<t>:<network>:<event>" keyed with the
 * signing key's UTF-8 bytes, unpadded URL-safe Base64, lower-cased. The server checks exactly
 * this form, lower case included.
 */
export async function eventSignature(
  signingKey: string,
  appId: string,
  time: string,
  network: string,
  event: string,
): Promise<string> {
  const message = [appId, time, network, event].join(':');
  const mac = await hmacSha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64UrlUnpadded(mac)).toLowerCase();
}
