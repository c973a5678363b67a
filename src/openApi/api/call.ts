/*
 * Turns the description of one call into the positional arguments of ApiClient.invokeAPI, with the
 * query flattened into one ordered list.
 */
import { ApiClient } from '../tool/ApiClient';
import { convertParametersForCollectionFormat } from '../tool/apiHelper';
import { HttpResponse } from '../tool/HttpClient';
import { QueryParam } from '../tool/QueryParam';

export interface CallShape {
  path: string;
  method: 'POST' | 'GET';
  contentType: string;
  /** Query arguments in the operation's order. */
  query?: readonly (readonly [string, unknown])[];
  headers?: Record<string, string>;
  body?: unknown;
}

/** The raw form shared by every operation: builds the call's parts and hands them to invokeAPI. */
export function invokeOperation(apiClient: ApiClient, call: CallShape): Promise<HttpResponse> {
  const path = call.path.replace(/\{format\}/g, 'json');
  const queryParams: QueryParam[] = [];
  for (const [name, value] of call.query ?? []) {
    // The helper gives a list for each argument; spreading it keeps queryParams flat and in order.
    queryParams.push(...convertParametersForCollectionFormat('', name, value));
  }
  // A copy, so headers added further on do not change the caller's object.
  const headerParams: Record<string, string> = { ...(call.headers ?? {}) };
  const formParams: Record<string, string> = {};
  // Stays empty: the operations pass their tokens in the body, query or headers.
  const authNames: string[] = [];
  return apiClient.invokeAPI(
    path,
    call.method,
    queryParams,
    call.body,
    headerParams,
    formParams,
    call.contentType,
    authNames,
  );
}
