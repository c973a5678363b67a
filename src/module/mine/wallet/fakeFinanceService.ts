// The finance and payment paths the component tests script with the shared FakeService.
export const BALANCE_PATH = '/userfinance/api/v1/financebalance';
export const VOUCHER_PATH = '/userfinance/api/v1/uservoucher';
export const SHOWPAY_PATH = '/wechatpay/api/v1/showpay';
