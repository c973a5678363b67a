import type { Authentication } from '../auth/Authentication';
import { decodeRecordText } from './codec';
import { recordTypes } from '../model/registry';
import { ApiException, ArgumentError, FormatException } from './ApiException';
import {
  buildQueryString,
  convertParametersForCollectionFormat,
  decodeBodyBytes,
  encodeQueryComponent,
  parameterToString,
} from './apiHelper';
import { FetchHttpClient, HttpClient, HttpRequest, HttpResponse } from './HttpClient';
import { isJsonObject, jsonDecode, jsonEncode, jsonTextForm, JsonValue } from './json';
import { JsonNumber } from './JsonNumber';
import { log } from './log';
import { MultipartBody } from './multipart';
import { QueryParam } from './QueryParam';
import { getServiceBaseAddress } from './serviceBaseAddress';

const INT_TEXT_RE = /^\s*([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))\s*$/;
const DOUBLE_TEXT_RE = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

function parseIntText(text: string): number {
  const m = INT_TEXT_RE.exec(text);
  if (m === null) throw new FormatException(`Invalid integer text`);
  const [, sign, decimal, hex] = m;
  const n = decimal !== undefined ? Number(decimal) : hex !== undefined ? parseInt(hex, 16) : NaN;
  if (Number.isNaN(n)) throw new FormatException(`Invalid integer text`);
  return sign === '-' ? -n : n;
}

function parseDoubleText(text: string): number {
  if (!DOUBLE_TEXT_RE.test(text)) throw new FormatException(`Invalid double text`);
  return Number(text.trim());
}

function withCharset(contentType: string): string {
  if (contentType === '') return 'text/plain; charset=utf-8';
  return /;\s*charset=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

function failureText(e: unknown): string {
  return e instanceof ApiException ? e.toString() : String(e);
}

/**
 * The request pipeline: builds the URL (base address + path + query), headers and body of a call,
 * sends it through the HTTP client and hands back the reply whatever its status; decodes reply text
 * into records by type name.
 */
export class ApiClient {
  /** The HTTP client every call goes through; replace it to script replies in tests. */
  httpClient: HttpClient;
  /** Headers added to every call (empty in the app). */
  readonly defaultHeaderMap: Record<string, string> = {};
  /** Authenticators by name (none registered in the app). */
  readonly authentications: Record<string, Authentication> = {};

  static readonly listPattern = /^List<(.*)>$/;
  static readonly mapPattern = /^Map<String,(.*)>$/;

  constructor(httpClient?: HttpClient) {
    this.httpClient = httpClient ?? new FetchHttpClient();
  }

  /** The base address used by the next call (read per call). */
  get basePath(): string {
    return getServiceBaseAddress();
  }

  addDefaultHeader(key: string, value: string): void {
    this.defaultHeaderMap[key] = value;
  }

  async invokeAPI(
    path: string,
    method: string,
    queryParams: QueryParam[],
    body: unknown,
    headerParams: Record<string, string>,
    formParams: Record<string, string>,
    contentType: string,
    authNames: string[],
  ): Promise<HttpResponse> {
    this.updateParamsForAuth(authNames, queryParams, headerParams);
    const url = getServiceBaseAddress() + path + buildQueryString(queryParams);
    const headers: Record<string, string> = { ...headerParams, ...this.defaultHeaderMap };

    let request: HttpRequest;
    if (body instanceof MultipartBody) {
      // The multipart encoder writes its own Content-Type (with the boundary).
      request = { method, url, headers: { ...body.headers, ...headers }, body };
    } else {
      const text =
        contentType === 'application/x-www-form-urlencoded'
          ? Object.entries(formParams)
              .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
              .join('&')
          : this.serialize(body);
      if (method === 'POST' || method === 'PUT' || method === 'PATCH') {
        headers['Content-Type'] = withCharset(contentType);
        request = { method, url, headers, body: text };
      } else {
        headers['Content-Type'] = contentType;
        request = { method: method === 'DELETE' || method === 'HEAD' ? method : 'GET', url, headers };
      }
    }
    log('request', request.method, url, request.headers, body ?? '');
    const response = await this.httpClient.send(request);
    log('reply', response.status, request.method, url, `${response.body.length} bytes`);
    return response;
  }

  /** Adds credentials for the named authenticators; an unknown name fails before anything is sent. */
  updateParamsForAuth(
    authNames: string[],
    queryParams: QueryParam[],
    headerParams: Record<string, string>,
  ): void {
    for (const name of authNames) {
      const auth = Object.prototype.hasOwnProperty.call(this.authentications, name)
        ? this.authentications[name]
        : undefined;
      if (auth === undefined) throw new ArgumentError('Authentication undefined: ' + name);
      auth.applyToParams(queryParams, headerParams);
    }
  }

  /** JSON text of a body record ("" for none). */
  serialize(body: unknown): string {
    return body === undefined || body === null ? '' : jsonEncode(body);
  }

  /**
   * Decodes reply text into the named type: "String" gives the text itself; otherwise the text is
   * parsed as JSON and converted ("int", "bool", "double", a record name, List<…>, Map<String,…>).
   * Never throws: a failure is logged ("Error decoding JSON: …") and gives undefined.
   */
  deserialize(text: string, targetType: string): unknown {
    const type = targetType.replace(/ /g, '');
    if (type === 'String') return text;
    try {
      const record = recordTypes.get(type);
      if (record !== undefined) {
        // One JSON.parse, number kinds recovered from the text (the fast path for replies).
        return decodeRecordText(record, text);
      }
      return this.convert(jsonDecode(text), type);
    } catch (e) {
      log('Error decoding JSON: ' + failureText(e));
      return undefined;
    }
  }

  private convert(value: JsonValue, type: string): unknown {
    switch (type) {
      case 'String':
        return jsonTextForm(value);
      case 'int':
        if (typeof value === 'number') return value;
        return this.parseNumber(value, parseIntText);
      case 'bool':
        if (typeof value === 'boolean') return value;
        return jsonTextForm(value).toLowerCase() === 'true';
      case 'double':
        if (value instanceof JsonNumber) return value;
        return JsonNumber.real(this.parseNumber(value, parseDoubleText));
    }
    const record = recordTypes.get(type);
    if (record !== undefined) {
      if (!isJsonObject(value)) throw new TypeError(`${type}: expected a JSON object`);
      return record.fromJson(value);
    }
    if (Array.isArray(value)) {
      const itemType = ApiClient.listPattern.exec(type)?.[1];
      if (itemType !== undefined) return value.map((item) => this.convert(item, itemType));
    } else if (isJsonObject(value)) {
      const valueType = ApiClient.mapPattern.exec(type)?.[1];
      if (valueType !== undefined) {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(value)) out[k] = this.convert(v, valueType);
        return out;
      }
    }
    throw new ApiException(500, 'Could not find a suitable class for deserialization');
  }

  private parseNumber(value: JsonValue, parse: (text: string) => number): number {
    try {
      return parse(jsonTextForm(value));
    } catch (e) {
      throw ApiException.withInner(500, 'Exception during deserialization.', e, (e as Error).stack);
    }
  }

  parameterToString(value: unknown): string {
    return parameterToString(value);
  }

  convertParametersForCollectionFormat(collectionFormat: string, name: string, value: unknown): QueryParam[] {
    return convertParametersForCollectionFormat(collectionFormat, name, value);
  }

  decodeBodyBytes(response: HttpResponse): string {
    return decodeBodyBytes(response);
  }
}

/** The one client of the app; swap `defaultApiClient.httpClient` to script replies in tests. */
export const defaultApiClient = new ApiClient();

/**
 * The decoded form of an operation: a status of 400 or more raises ApiException (status, body
 * text); otherwise the body text is decoded as `cls`, and a reply that does not decode fails with
 * a TypeError (never an empty result).
 */
export function decodeReply<T>(
  apiClient: ApiClient,
  response: HttpResponse,
  cls: (abstract new (...args: any[]) => T) & { typeName: string },
): T {
  if (response.status >= 400) throw new ApiException(response.status, decodeBodyBytes(response));
  const value = apiClient.deserialize(decodeBodyBytes(response), cls.typeName);
  if (!(value instanceof cls)) throw new TypeError(`The reply is not a ${cls.typeName}`);
  return value;
}
