/*
 * Sends the sign-in, code, registration and password-reset requests as JSON POSTs and turns the
 * replies into typed envelopes. Operations come in pairs: the WithHttpInfo form resolves to the
 * raw HttpResponse, and the short form awaits it and passes it to decodeReply with the envelope
 * class to build. Both forms use the client fixed at construction, and the class keeps no result
 * between calls.
 */
import { OutResponseOfSysUser } from '../model/OutResponseOfSysUser';
import { OutResponseOfstring } from '../model/OutResponseOfstring';
import { UserCode } from '../model/UserCode';
import { UserLogin } from '../model/UserLogin';
import { UserLoginCode } from '../model/UserLoginCode';
import { UserNameCheck } from '../model/UserNameCheck';
import { UserRegister } from '../model/UserRegister';
import { UserResetPassword } from '../model/UserResetPassword';
import { ApiClient, decodeReply, defaultApiClient } from '../tool/ApiClient';
import { HttpResponse } from '../tool/HttpClient';
import { invokeOperation } from './call';

/** Anonymous account operations. */
export class AccountApi {
  readonly apiClient: ApiClient;

  /**
   * Without an argument the shared default client is used; the tests pass their own.
   */
  constructor(apiClient: ApiClient = defaultApiClient) {
    this.apiClient = apiClient;
  }

  /** POST /account/api/v1/login */
  loginWithHttpInfo(body: UserLogin): Promise<HttpResponse> {
    // The body is handed over as a record, not as text; the client turns it into JSON.
    return invokeOperation(this.apiClient, {
      path: '/account/api/v1/login',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async login(body: UserLogin): Promise<OutResponseOfSysUser> {
    // A reply of code 0 with data but no msg is rejected, while the same reply with an empty msg
    // decodes. A 500 reply rejects with ApiException, whatever its body says.
    return decodeReply(this.apiClient, await this.loginWithHttpInfo(body), OutResponseOfSysUser);
  }

  /** POST /account/api/v1/loginByCode */
  login1WithHttpInfo(body: UserLoginCode): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: '/account/api/v1/loginByCode',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async login1(body: UserLoginCode): Promise<OutResponseOfSysUser> {
    // Resolves to the same envelope type as login, so a caller can handle both kinds of sign-in
    // alike.
    return decodeReply(this.apiClient, await this.login1WithHttpInfo(body), OutResponseOfSysUser);
  }

  /** POST /account/api/v1/getCode */
  getCodeWithHttpInfo(body: UserCode): Promise<HttpResponse> {
    // A UserCode with nothing set still sends a body, the text {}.
    return invokeOperation(this.apiClient, {
      path: '/account/api/v1/getCode',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async getCode(body: UserCode): Promise<OutResponseOfstring> {
    // The class is passed as a value because TypeScript types are gone at run time; it decides
    // what decodeReply builds.
    return decodeReply(this.apiClient, await this.getCodeWithHttpInfo(body), OutResponseOfstring);
  }

  /** POST /account/api/v1/checkUsernameInSignUp */
  checkUsernameInSignUpWithHttpInfo(body: UserNameCheck): Promise<HttpResponse> {
    // The username is neither trimmed nor checked here.
    return invokeOperation(this.apiClient, {
      path: '/account/api/v1/checkUsernameInSignUp',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async checkUsernameInSignUp(body: UserNameCheck): Promise<OutResponseOfstring> {
    return decodeReply(
      this.apiClient,
      await this.checkUsernameInSignUpWithHttpInfo(body),
      OutResponseOfstring,
    );
  }

  /** POST /account/api/v1/registerAccount */
  registerAccountWithHttpInfo(body: UserRegister): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: '/account/api/v1/registerAccount',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async registerAccount(body: UserRegister): Promise<OutResponseOfstring> {
    return decodeReply(this.apiClient, await this.registerAccountWithHttpInfo(body), OutResponseOfstring);
  }

  /** POST /account/api/v1/resetPassword */
  resetPasswordWithHttpInfo(body: UserResetPassword): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: '/account/api/v1/resetPassword',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async resetPassword(body: UserResetPassword): Promise<OutResponseOfstring> {
    return decodeReply(this.apiClient, await this.resetPasswordWithHttpInfo(body), OutResponseOfstring);
  }
}
