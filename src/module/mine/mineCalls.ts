import { PVUserManager } from '@/manager/PVUserManager';
import {
  AccountCenterApi,
  defaultApiClient,
  FinancebalanceReruest,
  ShowpayRequrst,
  UserChangePassword,
  UserfinanceApi,
  UservoucherRequest,
  WechatpayApi,
  type OutResponseOfFinancebalanceResponse,
} from '@/openApi';

// The "我的" pages' service calls, each with the signed-in user's token. None of them hands a
// refusal to the invalid-token check; no reply throws, as each page shows it in its own way.

export function fetchBalance(): Promise<OutResponseOfFinancebalanceResponse> {
  return new UserfinanceApi(defaultApiClient).financebalance(
    new FinancebalanceReruest({ token: PVUserManager.currentToken() }),
  );
}

export function requestPayOrder() {
  return new WechatpayApi(defaultApiClient).showpay(
    new ShowpayRequrst({ token: PVUserManager.currentToken() }),
  );
}

export function redeemVoucher(key: string, password: string) {
  return new UserfinanceApi(defaultApiClient).uservoucher(
    new UservoucherRequest({ key, password, token: PVUserManager.currentToken() }),
  );
}

export function changePassword(oldPassword: string, newPassword: string) {
  return new AccountCenterApi().changePassword(
    new UserChangePassword({ newPassword, oldPassword, token: PVUserManager.currentToken() }),
  );
}
