import type { QueryParam } from '../tool/QueryParam';

/** An authenticator: adds credentials to a call's query parameters and headers. */
export interface Authentication {
  applyToParams(queryParams: QueryParam[], headerParams: Record<string, string>): void;
}
