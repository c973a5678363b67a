/*
 * Checks the token against MD5 digests computed separately by Node's crypto, so js-md5 and the
 * reordering are not judged by their own output. The first group covers the digest alone; the
 * second rebuilds the expected token from the same second, salt and order. Most cases pass a fixed
 * time, and only the last reads the clock.
 */
import { createHash } from 'node:crypto';

import { config } from '../config';
import { PVApiToken } from './PVApiToken';

// config.ts reads process.env, which Expo's Babel preset routes through this ES module (jest hoists the mock).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('PVApiToken.generateMd5', () => {
  it.each([
    ['empty', ''],
    ['ascii', 'abc'],
    ['seconds and salt', '1700000000Qh7x2K'],
    ['Chinese', '证书下载'],
    ['astral and accents', 'emoji 😀 and ünïcödé'],
    ['long', 'x'.repeat(1000)],
  ])('matches MD5 of the UTF-8 bytes (%s)', (_label, text) => {
    expect(PVApiToken.generateMd5(text)).toBe(nodeMd5(text));
  });

  it('gives the RFC 1321 test vector', () => {
    expect(PVApiToken.generateMd5('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0');
  });
});

describe('PVApiToken.getToken', () => {
  // The 678 ms must vanish in the division: the token ends in 1704164645.
  const now = Date.UTC(2024, 0, 2, 3, 4, 5, 678);
  const seconds = String(Math.trunc(now / 1000));

  it('is 32 hex digits followed by the epoch seconds', () => {
    const token = PVApiToken.getToken(now);
    expect(token).toMatch(/^[0-9a-f]{32}\d+$/);
    expect(token.slice(32)).toBe(seconds);
    // 32 digest digits plus ten digits of seconds.
    expect(token).toHaveLength(42);
  });

  it('reassembles the salted digest by the configured order', () => {
    const digest = nodeMd5(seconds + config.tokenSalt);
    // Piece i is hex digits 4i to 4i+3, so an order starting with 5 puts digits 20 to 23 first.
    const pieces = digest.match(/.{4}/g)!;
    expect(PVApiToken.getToken(now)).toBe(config.tokenOrder.map((i) => pieces[i]).join('') + seconds);
  });

  it('follows another order and salt', () => {
    const order = [7, 6, 5, 4, 3, 2, 1, 0];
    const digest = nodeMd5(seconds + 'Zz9!x0');
    const reversed = digest.match(/.{4}/g)!.reverse().join('');
    expect(PVApiToken.getToken(now, 'Zz9!x0', order)).toBe(reversed + seconds);
    // The identity order leaves the digest as it was, which separates a salt fault from an
    // ordering fault.
    expect(PVApiToken.getToken(now, 'Zz9!x0', [0, 1, 2, 3, 4, 5, 6, 7])).toBe(digest + seconds);
  });

  it('is equal within one second and differs in the next', () => {
    const base = Date.UTC(2024, 5, 1, 0, 0, 0, 0);
    expect(PVApiToken.getToken(base)).toBe(PVApiToken.getToken(base + 999));
    const next = PVApiToken.getToken(base + 1000);
    expect(next).not.toBe(PVApiToken.getToken(base));
    expect(next.slice(0, 32)).not.toBe(PVApiToken.getToken(base).slice(0, 32));
  });

  it('uses the clock by default', () => {
    // The second may roll over during the call, so the token's time is bounded from both sides
    // rather than compared for equality.
    const before = Math.trunc(Date.now() / 1000);
    const token = PVApiToken.getToken();
    const after = Math.trunc(Date.now() / 1000);
    expect(Number(token.slice(32))).toBeGreaterThanOrEqual(before);
    expect(Number(token.slice(32))).toBeLessThanOrEqual(after);
  });
});
