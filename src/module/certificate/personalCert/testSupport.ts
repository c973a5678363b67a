// Scripted service replies for the certificate screens' component tests.
import { defaultApiClient, type HttpRequest, type HttpResponse } from '@/openApi';
import { MultipartBody } from '@/openApi/tool/multipart';

export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Parsed JSON body of a JSON call. */
  json?: Record<string, unknown>;
  /** The raw JSON text, to tell 10 from 10.0. */
  text?: string;
  multipart?: MultipartBody;
}

export type Reply = HttpResponse | 'network-error' | Promise<HttpResponse>;
export type Handler = (request: SentRequest) => Reply;

export function jsonReply(body: string | object, status = 200): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(text) };
}

export function bytesReply(bytes: Uint8Array, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/octet-stream' }, body: bytes };
}

/** A reply that arrives only when `release` is called. */
export function deferred(): {
  reply: Promise<HttpResponse>;
  release: (r: HttpResponse) => void;
  fail: () => void;
} {
  let release!: (r: HttpResponse) => void;
  let fail!: () => void;
  const reply = new Promise<HttpResponse>((resolve, reject) => {
    release = resolve;
    fail = () => reject(new TypeError('Network request failed'));
  });
  return { reply, release, fail };
}

/** Routes every call of the default client to `handler` and records what was sent. */
export function scriptService(handler: Handler): SentRequest[] {
  const sent: SentRequest[] = [];
  defaultApiClient.httpClient = {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const url = new URL(request.url);
      const entry: SentRequest = { method: request.method, path: url.pathname, query: url.searchParams };
      if (typeof request.body === 'string' && request.body !== '') {
        entry.text = request.body;
        entry.json = JSON.parse(request.body) as Record<string, unknown>;
      } else if (request.body instanceof MultipartBody) {
        entry.multipart = request.body;
      }
      sent.push(entry);
      const reply = handler(entry);
      if (reply === 'network-error') throw new TypeError('Network request failed');
      return reply;
    },
  };
  return sent;
}

let uuidSeq = 0;

/** A certificate item as the service writes it. */
export function certJson(init: Record<string, unknown> = {}): Record<string, unknown> {
  uuidSeq++;
  return {
    disabled: false,
    qualityDay: 0,
    reserve: false,
    valid: true,
    udid: `UDID-${uuidSeq}`,
    uuid: `cert-${uuidSeq}`,
    notAfter: '2025-03-05 07:08:09',
    ...init,
  };
}

export function pageJson(
  list: Record<string, unknown>[],
  totalPage?: number,
  extra: Record<string, unknown> = {},
) {
  const data: Record<string, unknown> = { currPage: 1, list, pageSize: 10, totalCount: list.length };
  if (totalPage !== undefined) data.totalPage = totalPage;
  return { code: 0, data, msg: 'ok', ...extra };
}
