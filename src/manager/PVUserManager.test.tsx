/*
 * Exercises the signed-in user through its whole life: saved, restored, refused by the service and
 * removed, with the device stores replaced by mocks. The secret store is backed by a map, so a
 * test can plant a stored value or look at what was written. Memory and store are checked
 * separately, because the user in memory changes first and must stay right even when the store
 * fails. The last groups attach a `MyProvider` to check that its listeners hear the manager's
 * changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { MyProvider } from '@/manager/MyProvider';
import { SysUser } from '@/openApi';
import * as prefs from '@/platform/prefs';
import { getSecret, removeSecret, setSecret } from '@/platform/secureStore';

import { PVUserManager } from './PVUserManager';

/**
 * Jest hoists the mock factories above this line and lets them refer to outer variables only when
 * the name starts with "mock". The map is touched only when a mocked function runs, by which time
 * it exists.
 */
const mockSecrets = new Map<string, string>();

jest.mock('@/platform/secureStore', () => ({
  getSecret: jest.fn(async (key: string) => mockSecrets.get(key)),
  setSecret: jest.fn(async (key: string, value: string) => void mockSecrets.set(key, value)),
  removeSecret: jest.fn(async (key: string) => void mockSecrets.delete(key)),
}));
// Reached only by the test that runs the real `@/platform/secureStore`, which would otherwise call
// the native module.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));
jest.mock('@/platform/prefs', () => ({ getString: jest.fn(), setString: jest.fn(), remove: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * A new object on each call: the `currentUser` setter compares by reference, so two alices count
 * as a change.
 */
const alice = () => new SysUser({ token: 't-1', username: 'alice' });

beforeEach(() => {
  mockSecrets.clear();
  PVUserManager.currentUser = undefined;
  // Clears recorded calls but keeps the implementations, so the secret store still works on the
  // map.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('saveUser and removeUser', () => {
  test('currentUser changes before the store is written', async () => {
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // user must already be set on the next line.
    const saving = PVUserManager.saveUser(alice());
    expect(PVUserManager.currentUser?.token).toBe('t-1');
    await saving;
    expect(JSON.parse(mockSecrets.get('base_user')!)).toEqual({ token: 't-1', username: 'alice' });

    const removing = PVUserManager.removeUser();
    expect(PVUserManager.currentUser).toBeUndefined();
    await removing;
    expect(mockSecrets.has('base_user')).toBe(false);
  });

  test('the user goes only to the secret store', async () => {
    await PVUserManager.saveUser(alice());
    expect(setSecret).toHaveBeenCalledWith('base_user', expect.any(String));
    expect(prefs.setString).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test("on Android the platform's secret store is the Keystore-backed one", async () => {
    const platform = jest.requireActual<typeof import('@/platform/secureStore')>('@/platform/secureStore');
    // Sends one write through the real wrapper, down to the mocked `expo-secure-store`; later
    // calls use the map again.
    jest.mocked(setSecret).mockImplementationOnce(platform.setSecret);
    await PVUserManager.saveUser(alice());
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('base_user', '{"token":"t-1","username":"alice"}');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('a failing store keeps the session in memory and does not reject', async () => {
    // Rejects a single call. `saveUser` sets the user before its try block and catches the
    // rejection, so the promise resolves and alice stays signed in.
    jest.mocked(setSecret).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(PVUserManager.saveUser(alice())).resolves.toBeUndefined();
    expect(PVUserManager.currentUser?.username).toBe('alice');

    jest.mocked(removeSecret).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(PVUserManager.removeUser()).resolves.toBeUndefined();
    expect(PVUserManager.currentUser).toBeUndefined();
  });
});

describe('getLocalUser', () => {
  test('restores a stored user', async () => {
    await PVUserManager.saveUser(alice());
    // Imitates a new run: memory is empty while the map still holds the JSON.
    PVUserManager.currentUser = undefined;
    const user = await PVUserManager.getLocalUser();
    expect(user?.toJson()).toEqual({ token: 't-1', username: 'alice' });
    expect(PVUserManager.currentUser).toBe(user);
  });

  test.each([
    ['nothing stored', undefined],
    ['an empty username', '{"token":"t-1","username":""}'],
    ['no username', '{"token":"t-1"}'],
    ['text that is not JSON', 'not json'],
    ['JSON that is not a user', '{"username":7}'],
    ['a JSON array', '[]'],
  ])('%s restores as nobody signed in and leaves the key alone', async (_label, stored) => {
    if (stored !== undefined) mockSecrets.set('base_user', stored);
    // Someone is signed in beforehand, so the undefined below proves that the restore cleared the
    // user rather than left it unset.
    PVUserManager.currentUser = alice();
    await expect(PVUserManager.getLocalUser()).resolves.toBeUndefined();
    expect(PVUserManager.currentUser).toBeUndefined();
    expect(mockSecrets.get('base_user')).toBe(stored);
    expect(removeSecret).not.toHaveBeenCalled();
  });

  test('a damaged stored value is logged without its token', async () => {
    mockSecrets.set('base_user', '{"token":"secret-token","username":7}');
    await PVUserManager.getLocalUser();
    const lines = jest.mocked(console.log).mock.calls.flat().join('\n');
    // Without this check the next one would also pass if nothing had been logged.
    expect(lines).not.toBe('');
    expect(lines).not.toContain('secret-token');
  });

  test('an unreadable store restores as nobody signed in', async () => {
    jest.mocked(getSecret).mockRejectedValueOnce(new Error('keystore reset'));
    await expect(PVUserManager.getLocalUser()).resolves.toBeUndefined();
  });
});

describe('checkUserTokenValid', () => {
  // The refusal names the token its request carried; only that session may end.
  test.each([
    ['the token still signed in', 't-1', true],
    ['a token from before a sign-out and a new sign-in', 't-old', false],
    ['an empty token (sent while signed out)', '', false],
  ])('100001 for %s signs out: %s', async (_name, carried, signsOut) => {
    // Alice holds "t-1", so only a refusal carrying "t-1" may end her session. `saveUser` is
    // awaited so that its write is finished before the check runs.
    await PVUserManager.saveUser(alice());
    PVUserManager.checkUserTokenValid(new MyProvider(), 100001, carried);
    expect(PVUserManager.currentUser === undefined).toBe(signsOut);
  });

  test.each([
    [100001, true],
    [100002, false],
    [0, false],
    [1, false],
  ])('code %i signs out: %s', async (code, signsOut) => {
    await PVUserManager.saveUser(alice());
    const provider = new MyProvider();
    provider.updateUser(PVUserManager.currentUser);
    const listener = jest.fn();
    provider.addListener(listener);

    // No token is passed, which skips the session comparison and leaves the code alone to decide.
    PVUserManager.checkUserTokenValid(provider, code);

    expect(PVUserManager.currentUser === undefined).toBe(signsOut);
    expect(provider.user === undefined).toBe(signsOut);
    // One sign-out gives one notification, though the provider hears of it only through the
    // manager's watcher.
    expect(listener).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // The check returns nothing to await, as it starts the removal and lets it run, so the test
    // yields once before looking at the store.
    await Promise.resolve();
    expect(mockSecrets.has('base_user')).toBe(!signsOut);
  });
});

describe('one signed-in user', () => {
  test.each([
    ['saving', async () => PVUserManager.saveUser(alice())],
    ['the invalid-token check', async () => PVUserManager.checkUserTokenValid(new MyProvider(), 100001)],
    ['removing', async () => PVUserManager.removeUser()],
    ['restoring', async () => PVUserManager.getLocalUser(Promise.resolve(alice()))],
  ])('%s moves the manager and every notifier together', async (_name, change) => {
    // Starting from a user that none of the rows ends with makes each row a real change; setting
    // the same object again would notify nobody.
    PVUserManager.currentUser = new SysUser({ token: 't-0', username: 'zoe' });
    const provider = new MyProvider();
    const heard: (string | undefined)[] = [];
    provider.addListener(() => heard.push(provider.user?.username));
    await change();
    expect(provider.user).toBe(PVUserManager.currentUser);
    // The listener reads the user while it is being called, so this one-element list shows both a
    // single notification and that the new value was already in place: ["alice"] after saving,
    // [undefined] after removing.
    expect(heard).toEqual([PVUserManager.currentUser?.username]);
  });
});
