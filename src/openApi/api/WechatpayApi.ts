/*
 * Posts a payment order request as JSON and decodes the reply: showpayWithHttpInfo gives the raw
 * response, and showpay turns it into an envelope.
 */
import { OutResponseOfShowpayResponse } from '../model/OutResponseOfShowpayResponse';
import { ShowpayRequrst } from '../model/ShowpayRequrst';
import { ApiClient, decodeReply, defaultApiClient } from '../tool/ApiClient';
import { HttpResponse } from '../tool/HttpClient';
import { invokeOperation } from './call';

/** Payment orders for online top-ups. */
export class WechatpayApi {
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient) {
    this.apiClient = apiClient;
  }

  /** POST /wechatpay/api/v1/showpay */
  showpayWithHttpInfo(body: ShowpayRequrst): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: '/wechatpay/api/v1/showpay',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async showpay(body: ShowpayRequrst): Promise<OutResponseOfShowpayResponse> {
    // A reply of code 0 without data decodes too, so resolving does not prove that the envelope
    // holds payment details.
    return decodeReply(this.apiClient, await this.showpayWithHttpInfo(body), OutResponseOfShowpayResponse);
  }
}
