/*
 * Checks the signing of events from the bottom up: the HMAC-SHA1 digest, then its URL-safe Base64
 * text, then the finished signature built from both. The lower layers are compared with published
 * test vectors, so a failure in the last group alone points to the signed text or the
 * lower-casing.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlUnpadded, eventSignature, hmacSha1 } from '../../src/reporting/event-signature';

/**
 * Builds the keys and data that the RFC describes as one byte repeated.
 */
const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);
const text = (value: string) => new TextEncoder().encode(value);
const hex = (value: Uint8Array) => Buffer.from(value).toString('hex');

describe('HMAC-SHA1 through Web Crypto', () => {
  // The test cases of RFC 2202, section 3.
  const cases: [string, Uint8Array, Uint8Array, string][] = [
    ['1', bytes(20, 0x0b), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      '2',
      text('Jefe'),
      text('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    ['3', bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      '4',
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      bytes(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [
      '5',
      bytes(20, 0x0c),
      text('Test With Truncation'),
      '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
    ],
    [
      '6',
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      '7',
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ];
  // In cases 6 and 7 the key has 80 bytes, more than the 64-byte block of SHA-1, so it has to be
  // hashed before use.
  it.each(cases)('RFC 2202 case %s', async (_name, key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe('URL-safe Base64 without padding', () => {
  // The inputs cover each remainder of a length divided by three: one byte gives two characters,
  // two give three, and three give four, where padding would otherwise fill up to four.
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j (RFC 4648 vectors)', (input, output) => {
    expect(base64UrlUnpadded(text(input))).toBe(output);
  });

  it('uses "-" and "_" where plain Base64 has "+" and "/"', () => {
    // The 24 bits of fb ff bf split into the values 62, 63, 62, 63, which are exactly the two
    // characters that differ between the alphabets.
    expect(base64UrlUnpadded(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });
});

describe('the event signature', () => {
  it('signs "<appId>:<t>:admob:i" and lower-cases the unpadded URL-safe Base64', async () => {
    // HMAC-SHA1 d9a86114c99032f083080dca7b2c61c162520ec7, Base64 url 2ahhFMmQMvCDCA3KeyxhwWJSDsc.
    const signature = await eventSignature(
      'a3f91c07',
      '5c1f3a2e-8b7d-4e29-9a4c-2f6b0d8e7a13',
      '1700000000123',
      'admob',
      'i',
    );
    expect(signature).toBe('2ahhfmmqmvcdca3keyxhwwjsdsc');
    // A digest has 20 bytes, or 160 bits; at six bits a character that takes 27 characters without
    // padding.
    expect(signature).toHaveLength(27);
  });

  it('holds only lower-case letters, digits, "-" and "_" for any time', async () => {
    // Forty neighbouring times give unrelated digests, so the pattern is tried on varied
    // characters and not on one lucky sample.
    for (let t = 1_700_000_000_000; t < 1_700_000_000_040; t++) {
      const signature = await eventSignature('a3f91c07', 'app', String(t), 'admob', 'i');
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });
});
