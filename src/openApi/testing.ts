// Test helpers for code that calls the service: script replies without a network.
//   defaultApiClient.httpClient = new ScriptedHttpClient((req) => jsonReply({ code: 0, msg: 'ok' }));
import type { HttpClient, HttpRequest, HttpResponse } from './tool/HttpClient';
import { jsonEncode } from './tool/json';
import { utf8Encode } from './tool/utf8';

/** A reply whose body is the JSON text of `body` (a string is sent as is). */
export function jsonReply(body: unknown, status = 200): HttpResponse {
  const text = typeof body === 'string' ? body : jsonEncode(body);
  return { status, headers: { 'content-type': 'application/json' }, body: utf8Encode(text) };
}

/** A reply with raw bytes (for the certificate download). */
export function bytesReply(bytes: Uint8Array, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/octet-stream' }, body: bytes };
}

/** An HTTP client that answers every request through `handler` and keeps the requests it saw. */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }

  /** The path (without query) of every request so far. */
  get paths(): string[] {
    return this.requests.map((r) => new URL(r.url).pathname);
  }

  /** The JSON body of request `index` (default: the last one). */
  jsonBody(index = this.requests.length - 1): unknown {
    const body = this.requests[index]?.body;
    return typeof body === 'string' && body !== '' ? JSON.parse(body) : undefined;
  }
}
