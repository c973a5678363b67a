// The finance and payment calls answered by the shared scripted service in component tests.
export { FakeService as FakeFinanceService, deferred, type FakeReply } from '@/test/fakeService';

export const BALANCE_PATH = '/userfinance/api/v1/financebalance';
export const VOUCHER_PATH = '/userfinance/api/v1/uservoucher';
export const SHOWPAY_PATH = '/wechatpay/api/v1/showpay';
