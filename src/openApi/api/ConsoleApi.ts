/*
 * Fetches the app's start-up information with a POST that carries its token in a header, then
 * decodes the reply into an envelope.
 */
import { AppInfo } from '../model/AppInfo';
import { OutResponseOfInitInfo } from '../model/OutResponseOfInitInfo';
import { ApiClient, decodeReply, defaultApiClient } from '../tool/ApiClient';
import { HttpResponse } from '../tool/HttpClient';
import { invokeOperation } from './call';

/** The bootstrap call. */
export class ConsoleApi {
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient) {
    this.apiClient = apiClient;
  }

  /** POST /console/api/v1/getAppInfo with the request token in the appToken header. */
  getAppInfoWithHttpInfo(appToken: string, body: AppInfo): Promise<HttpResponse> {
    // The property name becomes the header name, whose case does not matter in HTTP.
    return invokeOperation(this.apiClient, {
      path: '/console/api/v1/getAppInfo',
      method: 'POST',
      contentType: 'application/json',
      headers: { appToken },
      body,
    });
  }

  async getAppInfo(appToken: string, body: AppInfo): Promise<OutResponseOfInitInfo> {
    // A nested record that lacks a required field, such as an incomplete appVersion, rejects the
    // whole reply with a TypeError.
    return decodeReply(
      this.apiClient,
      await this.getAppInfoWithHttpInfo(appToken, body),
      OutResponseOfInitInfo,
    );
  }
}
