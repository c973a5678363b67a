import { config } from '../../config';
import { MultipartBody, MultipartFile, NativeFileRef } from './multipart';

/** A request as the pipeline hands it to the HTTP client. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Text (sent UTF-8 encoded), bytes, a multipart body (the client writes its boundary), or none. */
  body?: string | Uint8Array | MultipartBody;
}

/** A reply: status, headers (names in lower case) and the body bytes. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The transport failure of a call that ran past its time limit. */
export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`timeout: no complete reply within ${ms} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutError';
  }
}

export interface FetchHttpClientOptions {
  /** Time limit per call, covering the whole reply; default the deployment setting. */
  timeoutMs?: number;
  /** The fetch to use; default the global one, looked up per call. */
  fetch?: typeof fetch;
}

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob;
}

function filePart(file: MultipartFile): Blob | NativeFileRef {
  const type = file.contentType ?? 'application/octet-stream';
  const d = file.data;
  if (d instanceof Uint8Array) return new Blob([d as Uint8Array<ArrayBuffer>], { type });
  if (isBlob(d)) return d.type === type ? d : new Blob([d], { type });
  // React Native's FormData reads { uri, name, type } itself.
  return { uri: d.uri, name: file.filename, type } as NativeFileRef;
}

function toFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  for (const file of body.files) {
    const part = filePart(file);
    if (isBlob(part)) {
      if (file.filename !== undefined) form.append(file.field, part, file.filename);
      else form.append(file.field, part);
    } else {
      form.append(file.field, part as unknown as Blob);
    }
  }
  return form;
}

/** The default HTTP client: global fetch with a per-call time-out (AbortController). */
export class FetchHttpClient implements HttpClient {
  readonly timeoutMs: number;
  private readonly fetchFn: typeof fetch | undefined;

  constructor(options?: FetchHttpClientOptions) {
    this.timeoutMs = options?.timeoutMs ?? config.httpTimeoutMs;
    this.fetchFn = options?.fetch;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const doFetch = this.fetchFn ?? fetch;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) headers[name] = value;
    let body: string | Uint8Array | FormData | undefined;
    const b = request.body;
    if (b instanceof MultipartBody) {
      // FormData writes multipart/form-data with its boundary; a Content-Type of ours would hide it.
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
      body = toFormData(b);
    } else body = b;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const res = await doFetch(request.url, {
        method: request.method,
        headers,
        body: body as BodyInit | undefined,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const replyHeaders: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      return { status: res.status, headers: replyHeaders, body: bytes };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(this.timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
