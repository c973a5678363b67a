/** Shown when a call ends without a decoded reply and the screen has no message of its own. */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';
