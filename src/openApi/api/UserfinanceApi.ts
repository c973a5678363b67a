/*
 * Reads the wallet balance and redeems vouchers with JSON POSTs. Each raw method returns the
 * HttpResponse, and its short form hands that to decodeReply with the matching envelope class;
 * both go through the client given at construction.
 */
import { FinancebalanceReruest } from '../model/FinancebalanceReruest';
import { OutResponseOfFinancebalanceResponse } from '../model/OutResponseOfFinancebalanceResponse';
import { OutResponseOfRechargeResponse } from '../model/OutResponseOfRechargeResponse';
import { UservoucherRequest } from '../model/UservoucherRequest';
import { ApiClient, decodeReply, defaultApiClient } from '../tool/ApiClient';
import { HttpResponse } from '../tool/HttpClient';
import { invokeOperation } from './call';

/** The prepaid wallet. */
export class UserfinanceApi {
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient) {
    this.apiClient = apiClient;
  }

  /** POST /userfinance/api/v1/financebalance */
  financebalanceWithHttpInfo(body: FinancebalanceReruest): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: '/userfinance/api/v1/financebalance',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async financebalance(body: FinancebalanceReruest): Promise<OutResponseOfFinancebalanceResponse> {
    // Data is optional here even on success: {"code":0,"msg":"ok"} decodes, so a caller must check
    // that data is there before reading the balance.
    return decodeReply(
      this.apiClient,
      await this.financebalanceWithHttpInfo(body),
      OutResponseOfFinancebalanceResponse,
    );
  }

  /** POST /userfinance/api/v1/uservoucher */
  uservoucherWithHttpInfo(body: UservoucherRequest): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: '/userfinance/api/v1/uservoucher',
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async uservoucher(body: UservoucherRequest): Promise<OutResponseOfRechargeResponse> {
    // As with the balance, a success without data still resolves; an error status or an empty body
    // rejects.
    return decodeReply(
      this.apiClient,
      await this.uservoucherWithHttpInfo(body),
      OutResponseOfRechargeResponse,
    );
  }
}
