/** Shown when a call ends without a decoded reply and the screen has no message of its own. */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

/** Shown when a document that opens outside the app could not be opened. */
export const OPEN_DOCUMENT_FAILED_TEXT = '无法打开该文档，请安装浏览器或PDF阅读器后重试';

/** The service's message, or the screen's own text when the message is missing or blank. */
export function replyMessage(msg: string | undefined, fallback: string): string {
  return msg !== undefined && msg.trim() !== '' ? msg : fallback;
}
