/*
 * Changes the password of a signed-in user with one JSON POST: the raw method sends it, and
 * changePassword decodes the reply into an envelope.
 */
import { OutResponseOfstring } from '../model/OutResponseOfstring';
import { UserChangePassword } from '../model/UserChangePassword';
import { ApiClient, decodeReply, defaultApiClient } from '../tool/ApiClient';
import { HttpResponse } from '../tool/HttpClient';
import { invokeOperation } from './call';

/** Operations of a signed-in user on the account. */
export class AccountCenterApi {
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient) {
    this.apiClient = apiClient;
  }

  /** POST /account/api/v1/changePassword */
  changePasswordWithHttpInfo(body: UserChangePassword): Promise<HttpResponse> {
    // No header or query argument identifies the user here; the token is a field of the body
    // record.
    return invokeOperation(this.apiClient, {
      path: '/account/api/v1/changePassword',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async changePassword(body: UserChangePassword): Promise<OutResponseOfstring> {
    return decodeReply(this.apiClient, await this.changePasswordWithHttpInfo(body), OutResponseOfstring);
  }
}
