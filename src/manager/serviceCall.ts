import { log } from '@/base/Tool/log';

import { PVUserManager } from './PVUserManager';

/** What one service call came to. */
export type ServiceResult<D> =
  | { readonly kind: 'ok'; readonly data: D | undefined; readonly msg: string | undefined }
  | { readonly kind: 'refused'; readonly code: number; readonly msg: string | undefined }
  | { readonly kind: 'noReply'; readonly error: unknown };

interface Envelope<D> {
  code: number;
  msg?: string;
  data?: D;
}

export interface CallOptions {
  /** The operation hands a refusal's code to the invalid-token check (list, purchase, upload). */
  tokenCheck: boolean;
}

/**
 * The one way into the service for a signed-in call: the token comes from `PVUserManager` here,
 * the reply comes back in one shape, and a refusal goes to the invalid-token check only when the
 * operation asks for it, naming the token the request carried.
 */
export async function callService<D>(
  what: string,
  send: (token: string) => Promise<Envelope<D>>,
  { tokenCheck }: CallOptions,
): Promise<ServiceResult<D>> {
  const token = PVUserManager.currentToken();
  let reply: Envelope<D>;
  try {
    reply = await send(token);
  } catch (error) {
    log(`${what} failed:`, error);
    return { kind: 'noReply', error };
  }
  if (reply.code === 0) return { kind: 'ok', data: reply.data, msg: reply.msg };
  if (tokenCheck) PVUserManager.checkUserTokenValid(undefined, reply.code, token);
  return { kind: 'refused', code: reply.code, msg: reply.msg };
}
