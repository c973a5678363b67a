/**
 * Watches a browser context for secrets on the wire (user tokens, passwords, one-time codes,
 * the request token) and checks that none of them ever shows up in a console message of any of
 * its pages. Used by the `page` fixture, so it covers every end-to-end test.
 */
import type { BrowserContext, Request, Response } from '@playwright/test';

export type SecretKind = 'user token' | 'password' | 'one-time code' | 'request token';

const BODY_KEYS: Record<string, SecretKind> = {
  token: 'user token',
  password: 'password',
  oldPassword: 'password',
  newPassword: 'password',
  // In requests "code" is the one-time code; in replies it is the integer status.
  code: 'one-time code',
};

// Shorter values (an empty token, a one-letter test password) would match anywhere.
const MIN_LENGTH = 4;

function isApiPath(url: string): boolean {
  const path = new URL(url).pathname;
  return /^\/(console|account|apppersonalcert|userfinance|wechatpay)\/api\//.test(path);
}

export interface SecretWatch {
  /** Every console message of the context's pages so far. */
  readonly messages: string[];
  /** Secrets seen so far, by value. */
  readonly secrets: Map<string, SecretKind>;
  /** Console messages that contain a secret, as "kind: message" lines. */
  leaks(): Promise<string[]>;
}

export function watchSecrets(context: BrowserContext): SecretWatch {
  const secrets = new Map<string, SecretKind>();
  const messages: string[] = [];
  const pending: Promise<unknown>[] = [];

  const add = (value: unknown, kind: SecretKind) => {
    if (typeof value === 'string' && value.length >= MIN_LENGTH) secrets.set(value, kind);
  };

  const fromBody = (json: unknown, keys: Record<string, SecretKind>) => {
    if (Array.isArray(json)) json.forEach((item) => fromBody(item, keys));
    else if (json !== null && typeof json === 'object') {
      for (const [k, v] of Object.entries(json)) {
        if (Object.prototype.hasOwnProperty.call(keys, k)) add(v, keys[k]);
        fromBody(v, keys);
      }
    }
  };

  const onRequest = (request: Request) => {
    const url = request.url();
    if (!isApiPath(url)) return;
    add(request.headers()['apptoken'], 'request token');
    add(new URL(url).searchParams.get('token'), 'user token');
    const body = request.postData();
    if (body) {
      try {
        fromBody(JSON.parse(body), BODY_KEYS);
      } catch {
        // multipart uploads: their only secret, the token, is in the query
      }
    }
  };

  const onResponse = (response: Response) => {
    if (!isApiPath(response.url())) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    pending.push(
      response
        .text()
        .then((text) => fromBody(JSON.parse(text), { token: 'user token' }))
        .catch(() => {}),
    );
  };

  context.on('request', onRequest);
  context.on('response', onResponse);
  context.on('console', (msg) => messages.push(msg.text()));

  return {
    messages,
    secrets,
    async leaks() {
      await Promise.all(pending);
      const found: string[] = [];
      for (const [value, kind] of secrets) {
        const forms = [value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)];
        // A secret counts only as a whole word: "123456" inside "1234567" is another number.
        const res = [...new Set(forms)].map(
          (f) => new RegExp(`(?<![A-Za-z0-9])${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z0-9])`),
        );
        for (const m of messages) if (res.some((re) => re.test(m))) found.push(`${kind}: ${m}`);
      }
      return found;
    },
  };
}
