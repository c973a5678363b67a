import { RegularTool } from '@/base/Tool/RegularTool';

export type RechargeType = 0 | 1 | 2 | 3;

export type PayBrand = 'wechat' | 'alipay';

export interface PayChannel {
  type: RechargeType;
  label: string;
  brand: PayBrand;
  path: string;
  apptype: string;
  /** true: the device's browser; false: the in-app web page. */
  opensOutside: boolean;
}

export const PAY_CHANNELS: readonly [PayChannel, PayChannel, PayChannel, PayChannel] = [
  {
    type: 0,
    label: '微信支付',
    brand: 'wechat',
    path: '/wechatpay/pay',
    apptype: 'wechatH5Android',
    opensOutside: true,
  },
  {
    type: 1,
    label: '微信扫码',
    brand: 'wechat',
    path: '/wechatpay/pay',
    apptype: 'wechatNativeAndroid',
    opensOutside: false,
  },
  {
    type: 2,
    label: '支付宝',
    brand: 'alipay',
    path: '/alipay/pay',
    apptype: 'AlipayAppTypeMobileAndroid',
    opensOutside: true,
  },
  {
    type: 3,
    label: '支付宝扫码',
    brand: 'alipay',
    path: '/alipay/pay',
    apptype: 'AlipayAppTypeWebpageAndroid',
    opensOutside: false,
  },
];

export function payChannel(type: RechargeType): PayChannel {
  return PAY_CHANNELS[type];
}

/** How long a top-up page shows its success toast before it closes. */
export const CLOSE_DELAY_MS = 2000;

export const PAY_SUBJECT = '用户预付费服务充值订单';

/** The first failed check of the "支付" button, or null when the order may be sent. */
export function checkRechargeInput(agreed: boolean, amount: string): string | null {
  if (!agreed) return '请先同意充值协议';
  if (!RegularTool.isNumeric(amount)) return '请输入正确充值金额';
  return null;
}

/**
 * The payment page address. The whole address is encoded as one URI, so only the
 * subject's characters get escaped; amount and uuid go in as they are.
 */
export function buildPaymentUrl(origin: string, amount: string, type: RechargeType, uuid: string): string {
  const channel = payChannel(type);
  return encodeURI(
    `${origin}${channel.path}?amount=${amount}&apptype=${channel.apptype}&uuid=${uuid}&subject=${PAY_SUBJECT}`,
  );
}

interface BalanceRecord {
  balance?: string | null;
}

export type ReturnCheckResult = 'changed' | 'unchanged' | 'baselineTaken';

/**
 * Tells whether a top-up has arrived by comparing balances as text against the one loaded
 * when the recharge page opened. Without a baseline (its load failed) a reply only becomes
 * the baseline: any balance would otherwise count as a change and report a false success.
 */
export class BalanceWatch {
  private baseline: { balance: string | undefined } | null = null;

  get hasBaseline(): boolean {
    return this.baseline !== null;
  }

  setBaseline(record: BalanceRecord | null | undefined): void {
    this.baseline = { balance: record?.balance ?? undefined };
  }

  check(record: BalanceRecord | null | undefined): ReturnCheckResult {
    if (this.baseline === null) {
      this.setBaseline(record);
      return 'baselineTaken';
    }
    return (record?.balance ?? undefined) === this.baseline.balance ? 'unchanged' : 'changed';
  }
}
