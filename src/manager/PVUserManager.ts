import { log } from '@/base/Tool/log';
import type { MyProvider } from '@/manager/MyProvider';
import { jsonDecode, jsonEncode, SysUser } from '@/openApi';
import { getSecret, removeSecret, setSecret } from '@/platform/secureStore';

const USER_KEY = 'base_user';

/** The service's answer for a token that is no longer valid. */
export const INVALID_TOKEN_CODE = 100001;

/**
 * The signed-in user for the code that talks to the service, kept on the device between runs.
 * `currentUser` changes synchronously, before the store is touched, so a call started right
 * after a sign-in or sign-out already carries the new token.
 */
export class PVUserManager {
  private static user: SysUser | undefined = undefined;
  private static readonly watchers = new Set<() => void>();

  /** The one place the signed-in user is written; `MyProvider` follows it. */
  static get currentUser(): SysUser | undefined {
    return PVUserManager.user;
  }

  static set currentUser(user: SysUser | undefined) {
    if (user === PVUserManager.user) return;
    PVUserManager.user = user;
    for (const w of [...PVUserManager.watchers]) w();
  }

  /** Calls `watcher` after every change of the signed-in user; gives back the unsubscribe. */
  static watch(watcher: () => void): () => void {
    PVUserManager.watchers.add(watcher);
    return () => {
      PVUserManager.watchers.delete(watcher);
    };
  }

  /** Signs `user` in now and stores it; callers need not wait for the write. */
  static async saveUser(user: SysUser): Promise<void> {
    PVUserManager.currentUser = user;
    try {
      await setSecret(USER_KEY, jsonEncode(user.toJson()));
    } catch (e) {
      log('saving the user failed:', e);
    }
  }

  /** Reads the stored user without signing it in; the launch reads it beside its first call. */
  static readLocalUser(): Promise<SysUser | undefined> {
    return readStoredUser();
  }

  /**
   * Restores the stored user (as read now, or by an earlier `readLocalUser`); nobody is signed in
   * unless it has a non-empty username.
   */
  static async getLocalUser(
    read: Promise<SysUser | undefined> = readStoredUser(),
  ): Promise<SysUser | undefined> {
    const user = await read;
    PVUserManager.currentUser = user?.username ? user : undefined;
    return PVUserManager.currentUser;
  }

  /** Signs out now and forgets the stored user; callers need not wait for the removal. */
  static async removeUser(): Promise<void> {
    PVUserManager.currentUser = undefined;
    try {
      await removeSecret(USER_KEY);
    } catch (e) {
      log('removing the user failed:', e);
    }
  }

  /**
   * Signs out on the invalid-token code; shows nothing, the caller shows the reply's message.
   * `token` is the one the refused request carried: a late refusal of a session that already
   * ended (signed out, someone signed in since) leaves the present user alone.
   */
  static checkUserTokenValid(_myProvider: MyProvider | undefined, code: number, token?: string): void {
    if (code !== INVALID_TOKEN_CODE) return;
    const current = PVUserManager.currentUser;
    if (token !== undefined && (current === undefined || token === '' || current.token !== token)) return;
    void PVUserManager.removeUser();
  }

  /** The signed-in user's token, or "" when nobody is signed in or it is absent. */
  static currentToken(): string {
    return PVUserManager.currentUser?.token ?? '';
  }
}

// Only saveUser writes the key, so a bad value means outside damage: drop it, never crash.
async function readStoredUser(): Promise<SysUser | undefined> {
  let text: string | undefined;
  try {
    text = await getSecret(USER_KEY);
  } catch (e) {
    log('reading the stored user failed:', e);
    return undefined;
  }
  if (text === undefined) return undefined;
  try {
    return SysUser.fromJson(jsonDecode(text));
  } catch (e) {
    log('stored user is not valid, ignored:', e);
    return undefined;
  }
}
