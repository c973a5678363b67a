// The service client: pipeline, HTTP client, codec types, service groups and records.
export { ApiClient, decodeReply, defaultApiClient } from './tool/ApiClient';
export { ApiException, ArgumentError, FormatException } from './tool/ApiException';
export {
  buildQueryString,
  convertParametersForCollectionFormat,
  decodeBodyBytes,
  encodeQueryComponent,
  parameterToString,
} from './tool/apiHelper';
export {
  defineEnvelope,
  defineRecord,
  optionalDateTime,
  optionalFile,
  optionalNumber,
  optionalRecord,
  optionalText,
  requiredBool,
  requiredInt,
  requiredList,
  requiredNumber,
  requiredRecord,
  requiredText,
} from './tool/codec';
export type { AnyRecordClass, FieldKind, RecordClass, RecordInstance } from './tool/codec';
export { DateTimeValue } from './tool/DateTimeValue';
export { FetchHttpClient, HttpTimeoutError } from './tool/HttpClient';
export type { FetchHttpClientOptions, HttpClient, HttpRequest, HttpResponse } from './tool/HttpClient';
export { isJsonObject, jsonDecode, jsonEncode, parseJsonStrict } from './tool/json';
export type { JsonObject, JsonValue } from './tool/json';
export { JsonNumber, numberText } from './tool/JsonNumber';
export { log, maskText, maskedText, setLogSink } from './tool/log';
export type { LogSink } from './tool/log';
export { MultipartBody, MultipartFile } from './tool/multipart';
export type { NativeFileRef, UploadFile } from './tool/multipart';
export { QueryParam } from './tool/QueryParam';
export { getServiceBaseAddress, setServiceBaseAddress } from './tool/serviceBaseAddress';
export type { Authentication } from './auth/Authentication';

export { AccountApi } from './api/AccountApi';
export { AccountCenterApi } from './api/AccountCenterApi';
export { AppPersonalCertApi } from './api/AppPersonalCertApi';
export { ConsoleApi } from './api/ConsoleApi';
export { UserfinanceApi } from './api/UserfinanceApi';
export { WechatpayApi } from './api/WechatpayApi';

export * from './model';
