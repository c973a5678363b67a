/*
 * Runs the storage permission functions at chosen Android API levels with `PermissionsAndroid`
 * mocked. The level decides which permissions are asked for: none at 34, read at 30, read and
 * write at 28 and 24. The answers then fold into one result.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { checkStoragePermission, requestStoragePermission } from './permissions';

const READ = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

function onApi(level: number) {
  // `restoreAllMocks` does not undo this, so each test sets its own level; `configurable` lets the
  // next call define it again.
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
});

test('Android 13 and later need no storage permission and ask nothing', async () => {
  onApi(34);
  const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  const check = jest.spyOn(PermissionsAndroid, 'check');
  expect(await checkStoragePermission()).toBe(true);
  expect(await requestStoragePermission()).toBe('granted');
  expect(request).not.toHaveBeenCalled();
  expect(check).not.toHaveBeenCalled();
});

// One refusal outweighs a grant, and "never ask again" on either permission outweighs a plain
// denial, as the last two rows show.
test.each([
  [30, { [READ]: GRANTED }, [READ], 'granted'],
  [30, { [READ]: DENIED }, [READ], 'denied'],
  [30, { [READ]: NEVER_ASK_AGAIN }, [READ], 'blocked'],
  [28, { [READ]: GRANTED, [WRITE]: GRANTED }, [READ, WRITE], 'granted'],
  [28, { [READ]: GRANTED, [WRITE]: DENIED }, [READ, WRITE], 'denied'],
  [28, { [READ]: DENIED, [WRITE]: NEVER_ASK_AGAIN }, [READ, WRITE], 'blocked'],
  [24, { [READ]: NEVER_ASK_AGAIN, [WRITE]: GRANTED }, [READ, WRITE], 'blocked'],
])('API %i: answers %j to a request for %j → %s', async (api, answers, asked, expected) => {
  onApi(api);
  const request = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue(answers as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  expect(await requestStoragePermission()).toBe(expected);
  expect(request).toHaveBeenCalledWith(asked);
});

test('the check holds only when every needed permission is held', async () => {
  onApi(28);
  // Only read is held, while API 28 needs write as well.
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => p === READ);
  expect(await checkStoragePermission()).toBe(false);
});
