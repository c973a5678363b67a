// Test helpers for the account screens: the account paths, the no-reply cases, in-memory
// stand-ins for the device stores and the toast probes. The scripted service is '@/test/fakeService'.
import { ToastTool } from '@/base/Tool/ToastTool';
import type { FakeReply } from '@/test/fakeService';

export const PATHS = {
  login: '/account/api/v1/login',
  loginByCode: '/account/api/v1/loginByCode',
  getCode: '/account/api/v1/getCode',
  checkName: '/account/api/v1/checkUsernameInSignUp',
  register: '/account/api/v1/registerAccount',
  reset: '/account/api/v1/resetPassword',
  changePassword: '/account/api/v1/changePassword',
} as const;

/** The three ways a call can end without a decoded reply. */
export const NO_REPLY_CASES: [[string, FakeReply], [string, FakeReply], [string, FakeReply]] = [
  ['a transport failure', new Error('connection refused')],
  ['status 500', { status: 500, text: '{"code":0,"msg":"ok"}' }],
  ['an undecodable reply', { status: 200, text: '' }],
];

/** An in-memory key-value store with the platform stores' shape. */
export function memoryStore() {
  const map = new Map<string, string>();
  return {
    map,
    getString: async (key: string) => map.get(key),
    setString: async (key: string, value: string) => void map.set(key, value),
    remove: async (key: string) => void map.delete(key),
    getSecret: async (key: string) => map.get(key),
    setSecret: async (key: string, value: string) => void map.set(key, value),
    removeSecret: async (key: string) => void map.delete(key),
  };
}

/** The text of the toast that is up, or undefined when none is (the overlay is not a toast). */
export function toastText(): string | undefined {
  const content = ToastTool.shared.getContent();
  return content.kind === 'text' ? content.text : undefined;
}

export function overlayShown(): boolean {
  return ToastTool.shared.getContent().kind === 'loading';
}
