import { utf8Decode, utf8Encode } from './utf8';

/** A file reference the native HTTP stack reads itself (React Native's FormData `{ uri }` form). */
export interface NativeFileRef {
  uri: string;
}

/**
 * A picked file, platform-neutral: on the web a Blob/File, in Node a Uint8Array, on a device
 * optionally a `{ uri }` reference.
 */
export interface UploadFile {
  name: string;
  type?: string;
  data: Uint8Array | Blob | NativeFileRef;
}

/** One file part of a multipart body. */
export class MultipartFile {
  constructor(
    readonly field: string,
    readonly data: Uint8Array | Blob | NativeFileRef,
    readonly filename?: string,
    readonly contentType?: string,
  ) {}

  /** A text part (UTF-8 bytes, text/plain; charset=utf-8, no file name). */
  static fromString(field: string, text: string, contentType = 'text/plain; charset=utf-8'): MultipartFile {
    return new MultipartFile(field, utf8Encode(text), undefined, contentType);
  }

  /** Byte length when known (undefined for a native file reference). */
  get length(): number | undefined {
    const d = this.data;
    if (d instanceof Uint8Array) return d.length;
    if (typeof Blob !== 'undefined' && d instanceof Blob) return d.size;
    return undefined;
  }

  /** The content as UTF-8 text, when the bytes are at hand. */
  textContent(): string | undefined {
    return this.data instanceof Uint8Array ? utf8Decode(this.data) : undefined;
  }

  toString(): string {
    const len = this.length;
    return `MultipartFile(${this.field}, ${this.filename ?? 'no file name'}, ${len === undefined ? '?' : len} bytes)`;
  }
}

/** A multipart/form-data body: text fields first, then the file parts, plus extra headers. */
export class MultipartBody {
  readonly fields: Record<string, string>;
  readonly files: MultipartFile[];
  readonly headers: Record<string, string>;

  constructor(init?: {
    fields?: Record<string, string>;
    files?: MultipartFile[];
    headers?: Record<string, string>;
  }) {
    this.fields = { ...(init?.fields ?? {}) };
    this.files = [...(init?.files ?? [])];
    this.headers = { ...(init?.headers ?? {}) };
  }

  toString(): string {
    return `MultipartBody(fields: ${Object.keys(this.fields).join(', ')}; files: ${this.files.join(', ')})`;
  }
}
