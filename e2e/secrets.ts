/**
 * Watches a browser context for secrets and checks that none of them ever shows up in a console
 * message of any of its pages. Used through the fixtures, so it covers every end-to-end test.
 *
 * It learns a secret from wherever the test or the page handles one:
 * - request bodies (JSON or multipart) under the keys of REQUEST_KEYS, the `token` query
 *   parameter and the request-token header;
 * - reply bodies under the keys of REPLY_KEYS (user tokens, certificate passwords);
 * - every value typed into a masked field of the page (passwords, codes, card passwords), even
 *   one the app refuses before sending;
 * - `remember(value, kind)`, which the fixtures call for what the test itself types, reads from
 *   the development outbox or receives from the service directly.
 */
import type { BrowserContext, Request, Response } from '@playwright/test';

export type SecretKind =
  | 'user token'
  | 'password'
  | 'one-time code'
  | 'request token'
  | 'card password'
  | 'certificate password'
  | 'masked input';

/** Keys of a request body that hold a secret. In requests "code" is the one-time code. */
export const REQUEST_KEYS: Record<string, SecretKind> = {
  token: 'user token',
  password: 'password',
  oldPassword: 'password',
  newPassword: 'password',
  code: 'one-time code',
};

/** Keys of a reply body that hold a secret ("code" there is the integer status). */
export const REPLY_KEYS: Record<string, SecretKind> = {
  token: 'user token',
  password: 'certificate password',
};

// Shorter values (an empty token, a one-letter test password) would match anywhere.
const MIN_LENGTH = 4;

// The page reports what is typed into masked fields through this binding.
const BINDING = '__e2eMaskedInput';

function isApiPath(url: string): boolean {
  const path = new URL(url).pathname;
  return /^\/(console|account|apppersonalcert|userfinance|wechatpay)\/api\//.test(path);
}

/** The text parts of a multipart/form-data body, by field name. */
export function multipartFields(body: string, contentType: string): Record<string, string> {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  const fields: Record<string, string> = {};
  if (!boundary) return fields;
  for (const part of body.split(`--${boundary}`)) {
    const [head, ...rest] = part.split('\r\n\r\n');
    if (head === undefined) continue;
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name === undefined || /filename=/.test(head)) continue;
    fields[name] = rest.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return fields;
}

export interface SecretWatch {
  /** Every console message of the context's pages so far. */
  readonly messages: string[];
  /** Secrets seen so far, by value. */
  readonly secrets: Map<string, SecretKind>;
  /** Learns a secret the test handles itself. */
  remember(value: unknown, kind: SecretKind): void;
  /** Learns the secrets of a JSON value under `keys`, at any depth. */
  rememberFrom(json: unknown, keys: Record<string, SecretKind>): void;
  /** Console messages that contain a secret, as "kind: message" lines. */
  leaks(): Promise<string[]>;
  /** Settles once the page side is installed; await it before the first navigation. */
  readonly ready: Promise<void>;
}

export function watchSecrets(context: BrowserContext): SecretWatch {
  const secrets = new Map<string, SecretKind>();
  const messages: string[] = [];
  const pending: Promise<unknown>[] = [];

  const remember = (value: unknown, kind: SecretKind) => {
    if (typeof value === 'string' && value.length >= MIN_LENGTH && !secrets.has(value))
      secrets.set(value, kind);
  };

  const rememberFrom = (json: unknown, keys: Record<string, SecretKind>) => {
    if (Array.isArray(json)) json.forEach((item) => rememberFrom(item, keys));
    else if (json !== null && typeof json === 'object') {
      for (const [k, v] of Object.entries(json)) {
        const kind = Object.prototype.hasOwnProperty.call(keys, k) ? keys[k] : undefined;
        if (kind !== undefined) remember(v, kind);
        rememberFrom(v, keys);
      }
    }
  };

  const onRequest = (request: Request) => {
    const url = request.url();
    if (!isApiPath(url)) return;
    remember(request.headers()['apptoken'], 'request token');
    remember(new URL(url).searchParams.get('token'), 'user token');
    const body = request.postData();
    if (!body) return;
    const type = request.headers()['content-type'] ?? '';
    if (type.includes('multipart/form-data')) {
      rememberFrom(multipartFields(body, type), REQUEST_KEYS);
      return;
    }
    try {
      rememberFrom(JSON.parse(body), REQUEST_KEYS);
    } catch {
      // not JSON: nothing under a known key
    }
  };

  const onResponse = (response: Response) => {
    if (!isApiPath(response.url())) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    pending.push(
      response
        .text()
        .then((text) => rememberFrom(JSON.parse(text), REPLY_KEYS))
        .catch(() => {}),
    );
  };

  const ready = (async () => {
    await context.exposeBinding(BINDING, (_source, value: unknown) => remember(value, 'masked input'));
    await context.addInitScript((binding) => {
      const report = (event: Event) => {
        const el = event.target;
        if (el instanceof HTMLInputElement && el.type === 'password' && el.value) {
          (window as unknown as Record<string, (v: string) => void>)[binding]?.(el.value);
        }
      };
      document.addEventListener('input', report, true);
      document.addEventListener('change', report, true);
    }, BINDING);
  })();

  context.on('request', onRequest);
  context.on('response', onResponse);
  context.on('console', (msg) => messages.push(msg.text()));

  return {
    messages,
    secrets,
    remember,
    rememberFrom,
    ready,
    async leaks() {
      await ready;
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
