import { md5 } from 'js-md5';

import { config } from '../config';

/** Request token of the bootstrap call: a salted, reordered MD5 of the current second, then the second. */
export class PVApiToken {
  /**
   * A fresh token: 32 hex digits followed by the epoch seconds in decimal. Tokens made in the same
   * second are equal. The optional arguments exist for tests; the app uses the settings.
   */
  static getToken(
    nowMs: number = Date.now(),
    salt: string = config.tokenSalt,
    order: readonly number[] = config.tokenOrder,
  ): string {
    const seconds = String(Math.trunc(nowMs / 1000));
    return PVApiToken.reorder(PVApiToken.generateMd5(seconds + salt), order) + seconds;
  }

  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
  static generateMd5(text: string): string {
    return md5(text);
  }

  /** Cuts the 32-digit digest into eight 4-digit pieces p0…p7 and joins p[order[0]] … p[order[7]]. */
  static reorder(digest: string, order: readonly number[]): string {
    let out = '';
    for (const index of order) out += digest.slice(index * 4, index * 4 + 4);
    return out;
  }
}
