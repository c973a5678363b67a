import type { ConfirmAlertOptions } from '@/base/baseView/FFAlert';

// Older devices: 40 hex digits; newer ones: 8 hex digits, a hyphen, 16 hex digits.
const UDID_FORMS = /^(?:[0-9a-f]{40}|[0-9a-f]{8}-[0-9a-f]{16})$/i;

/** Whether a typed UDID looks like a real device's, white space at either end included. */
export function udidLooksValid(udid: string): boolean {
  return UDID_FORMS.test(udid);
}

/** Asked before a purchase for a UDID of neither form: the certificate cannot be refunded. */
export const UDID_DOUBT_ALERT: ConfirmAlertOptions = {
  description: 'UDID格式可能有误，证书将绑定此UDID且无法退款，确定继续购买吗？',
  cancelButtonText: '返回修改',
  confirmButtonText: '继续购买',
};
