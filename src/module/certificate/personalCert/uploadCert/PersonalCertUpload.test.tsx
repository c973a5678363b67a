/*
 * Runs the upload card over a plain page against a scripted service and checks what is sent, what
 * the user is told and when the list signal rises. A test opens the card with `open`, answers the
 * mocked picker through `pickVia`, then taps and types as a user would, so the card's hook runs
 * for real. The signed-in user and the toast are shared by the whole process, which is why they
 * are set up and cleared around each test. Tests of the delayed close switch to fake timers just
 * before submitting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { SysUser } from '@/openApi';
import { pickFile, readPickedFile } from '@/platform/files';
import { renderApp } from '@/test/renderApp';
import { jsonReply, scriptService, type Handler, type SentRequest } from '@/test/fakeService';

import { PersonalCertUploadPopView } from './PersonalCertUpload';
import { UPLOAD_CLOSE_DELAY_MS } from './useCertUpload';

// Stands in for the device's picker and file reader. `pickFile` has no answer of its own and needs
// one queued by `picks`; `readPickedFile` answers by default with three bytes under the picked
// name, and `beforeEach` resets only the picker, so that default stays.
jest.mock('@/platform/files', () => ({
  pickFile: jest.fn(),
  readPickedFile: jest.fn(async (picked: { name: string }) => ({
    name: picked.name,
    type: 'application/octet-stream',
    data: new Uint8Array([1, 2, 3]),
  })),
}));

const P12 = '/apppersonalcert/api/v1/uploadcertificate';
const PROFILE = '/apppersonalcert/api/v1/uploadMobileprovision';
const SAVE = '/apppersonalcert/api/v1/saveCertificate';

/**
 * Queues one picker answer per name, used up in order by successive `pickFile` calls. An undefined
 * name plays a cancelled picker, which resolves to undefined instead of a file.
 */
function picks(...names: (string | undefined)[]) {
  for (const name of names) {
    jest
      .mocked(pickFile)
      .mockResolvedValueOnce(name === undefined ? undefined : { name, uri: `file:///cache/${name}` });
  }
}

/**
 * Shows the card from an effect once mounted. Its own text stays underneath, so a test can tell
 * that closing the card left the page in place.
 */
function Opener() {
  const navigation = useAppNavigation();
  useEffect(() => PersonalCertUploadPopView().show(navigation), [navigation]);
  return <Text>tab page</Text>;
}

/**
 * The service is scripted before rendering so that no request can go out unanswered. By default
 * every call succeeds with code 0; a test passes its own handler to make one fail. `sent` is the
 * live record, read again after later taps.
 */
async function open(handler: Handler = () => jsonReply({ code: 0 })) {
  const sent = scriptService(handler);
  const utils = renderApp(<Opener />);
  await screen.findByTestId('cert-upload');
  return { ...utils, sent };
}

const paths = (sent: SentRequest[]) => sent.map((r) => r.path);

/**
 * The answer has to be queued before the press, because the press is what calls the picker. The
 * empty `act` then lets the pending promises of picking, reading and uploading settle. `row` only
 * says where to tap; `name` decides which upload is called.
 */
async function pickVia(row: 'upload-p12' | 'upload-profile', name: string | undefined) {
  picks(name);
  fireEvent.press(screen.getByTestId(row));
  await act(async () => {});
}

/**
 * Waits for the first upload before starting the second, since both rows run through one shared
 * action.
 */
async function uploadBoth() {
  await pickVia('upload-p12', 'me.p12');
  await pickVia('upload-profile', 'me.mobileprovision');
}

/**
 * The agreement is a toggle, so this must run once per card: a second press takes the acceptance
 * back.
 */
function enterPasswordAndAgree(password = 'pw') {
  fireEvent.changeText(screen.getByTestId('upload-password'), password);
  fireEvent.press(screen.getByTestId('apple-agree'));
}

// Resetting the picker drops answers an earlier test queued but never used, which would otherwise
// go to the next one. The token 'tk' is the one expected in the requests.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(pickFile).mockReset();
  PVUserManager.currentUser = new SysUser({ token: 'tk', username: 'alice' });
});

// Real timers are restored here because some tests end with fake ones still on, and the next
// test's `findBy` waits should run on a real clock.
afterEach(() => {
  ToastTool.shared.hide();
  jest.mocked(console.log).mockRestore();
  jest.useRealTimers();
  PVUserManager.currentUser = undefined;
});

describe('picking a file', () => {
  test('a .p12 goes to the certificate upload as its own named part', async () => {
    const { sent } = await open();
    await pickVia('upload-p12', 'me.p12');
    expect(await screen.findByText('上传成功')).toBeTruthy();
    expect(screen.getByLabelText('个人证书已上传')).toBeTruthy();
    // The other row still reads as not uploaded: one file marks only its own row.
    expect(screen.getByLabelText('描述文件上传')).toBeTruthy();
    const [call] = sent;
    if (call === undefined) throw new Error('nothing was uploaded');
    expect(call.path).toBe(P12);
    expect(call.query?.get('token')).toBe('tk');
    // The form carries a text field called `file` as well as the file part of the same name.
    expect(call.multipart?.fields).toEqual({ file: 'file' });
    expect(call.multipart?.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['file', 'me.p12', 'application/octet-stream'],
    ]);
    expect(readPickedFile).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///cache/me.p12' }));
  });

  test('the file name decides the upload, whichever row was tapped', async () => {
    const { sent } = await open();
    await pickVia('upload-p12', 'profile.mobileprovision');
    await screen.findByText('上传成功');
    expect(paths(sent)).toEqual([PROFILE]);
    expect(screen.getByLabelText('描述文件已上传')).toBeTruthy();
    expect(screen.getByLabelText('个人证书上传')).toBeTruthy();
  });

  // Each name fails on the text after its last dot: 'P12' has the wrong case, 'txt' and 'zip' are
  // other types, and 'mobileprovision.' leaves an empty ending.
  test.each(['me.P12', 'me.p12.txt', 'p12.zip', 'mobileprovision.'])(
    '%s is refused and nothing is sent',
    async (name) => {
      const { sent } = await open();
      await pickVia('upload-profile', name);
      expect(await screen.findByText('请选择正确的文件格式')).toBeTruthy();
      expect(sent).toHaveLength(0);
    },
  );

  test('a picked file that cannot be read says so and sends nothing', async () => {
    const { sent } = await open();
    // Replaces the default reader for a single call, after which the default applies again.
    jest.mocked(readPickedFile).mockRejectedValueOnce(new Error('ENOENT'));
    await pickVia('upload-p12', 'gone.p12');
    expect(await screen.findByText('文件读取失败，请重新选择')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  test('a cancelled picker does nothing', async () => {
    const { sent } = await open();
    await pickVia('upload-p12', undefined);
    expect(sent).toHaveLength(0);
    // Cancelling is not an error, so it must not raise a toast either.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The two rows take different ways through the hook: a refusal shows the service's own message,
  // while a failed transport is thrown out of the action and ends in the general network text.
  test.each([
    ['a refusal', () => jsonReply({ code: 2, msg: '证书无效' }), '证书无效'],
    ['a transport failure', () => 'network-error' as const, '网络异常，请稍后重试'],
  ])('%s keeps the row at "上传"', async (_name, reply, message) => {
    await open(reply);
    await pickVia('upload-p12', 'me.p12');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('个人证书上传')).toBeTruthy();
  });

  // Code 100001 must both show its message and clear the current user, even though it arrives as
  // the reply to an upload.
  test('an invalid token signs the user out', async () => {
    await open(() => jsonReply({ code: 100001, msg: '请重新登录' }));
    await pickVia('upload-p12', 'me.p12');
    await screen.findByText('请重新登录');
    expect(PVUserManager.currentUser).toBeUndefined();
  });
});

describe('submitting', () => {
  // The cases follow the order of the checks: missing files are reported before a missing
  // password, and one file of the two counts as missing files.
  test.each<[string, (() => Promise<void>)[], string]>([
    ['no files', [], '请上传证书文件'],
    [
      'only the certificate, even with password and agreement',
      [() => pickVia('upload-p12', 'a.p12')],
      '请上传证书文件',
    ],
    ['both files but no password', [uploadBoth], '请输入密码'],
  ])('%s', async (_name, steps, message) => {
    const { sent } = await open();
    for (const step of steps) await step();
    // The password is left empty only in the case that expects the password message. In the others
    // it is filled in, proving that the file check wins with everything else ready.
    if (message !== '请输入密码') fireEvent.changeText(screen.getByTestId('upload-password'), 'pw');
    fireEvent.press(screen.getByTestId('apple-agree'));
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(paths(sent)).not.toContain(SAVE);
  });

  test('two taps on the agreement leave it unaccepted', async () => {
    const { sent } = await open();
    await uploadBoth();
    enterPasswordAndAgree();
    fireEvent.press(screen.getByTestId('apple-agree'));
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByText('请同意Apple隐私政策')).toBeTruthy();
    // The two file uploads have been sent by now, so the test looks for the save path and not for
    // an empty record.
    expect(paths(sent)).not.toContain(SAVE);
  });

  test('success confirms at once, then closes the card and raises the list signal', async () => {
    const { sent, notifiers } = await open();
    await uploadBoth();
    expect(screen.getByTestId('upload-password').props.secureTextEntry).toBe(true);
    // The spaces at both ends and in the middle show, in the last check, that the password is sent
    // untrimmed.
    enterPasswordAndAgree(' p w ');
    // Switched on after the uploads but before the submission, so that the closing delay is set on
    // the fake clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('upload-submit'));
    await act(async () => {});
    expect(
      screen.getByText('上传成功,由于数据同步会有短暂的延迟，请手动刷新页面以获取最新信息'),
    ).toBeTruthy();
    expect(screen.getByTestId('cert-upload')).toBeTruthy();
    // The signal is still empty here: the success text comes first, and the list is told only when
    // the delay has run out.
    expect(notifiers.myProvider.refreshPersonalCertList).toBe('');
    // A second tap while the card is closing sends nothing.
    fireEvent.press(screen.getByTestId('upload-submit'));
    await act(async () => {
      jest.advanceTimersByTime(UPLOAD_CLOSE_DELAY_MS);
    });
    expect(notifiers.myProvider.refreshPersonalCertList).toMatch(/^\d+$/);
    // `waitFor` gets a real clock again to wait for the card's removal.
    jest.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('cert-upload')).toBeNull());
    expect(screen.getByText('tab page')).toBeTruthy();
    // A single entry proves that the tap made during the delay did not save a second time.
    const saves = sent.filter((r) => r.path === SAVE);
    expect(saves.map((r) => r.json)).toEqual([{ password: ' p w ', token: 'tk' }]);
  });

  test.each([
    ['a refusal', () => jsonReply({ code: 9, msg: '密码错误' }), '密码错误'],
    ['a transport failure', () => 'network-error' as const, '网络异常，请稍后重试'],
  ])('%s keeps the card open with its entries', async (_name, saveReply, message) => {
    // Only the save call gets the failing reply; both uploads must succeed first, or the
    // submission would stop at the file check.
    const { notifiers } = await open((r) => (r.path === SAVE ? saveReply() : jsonReply({ code: 0 })));
    await uploadBoth();
    enterPasswordAndAgree();
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('upload-password').props.value).toBe('pw');
    expect(screen.getByLabelText('个人证书已上传')).toBeTruthy();
    expect(notifiers.myProvider.refreshPersonalCertList).toBe('');
  });

  test('a card closed by hand before its 2 s close still raises the list signal once', async () => {
    const { notifiers } = await open();
    await uploadBoth();
    enterPasswordAndAgree();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('upload-submit'));
    await act(async () => {});
    const seen: string[] = [];
    // Listening starts after the submission, so `seen` collects what is raised from the closing
    // tap onward.
    notifiers.myProvider.addListener(() => seen.push(notifiers.myProvider.refreshPersonalCertList));
    fireEvent.press(screen.getByTestId('popup-mask'));
    // Running the clock past the delay shows that the cleanup and the timer together raise one
    // signal, not two.
    await act(async () => {
      jest.advanceTimersByTime(UPLOAD_CLOSE_DELAY_MS);
    });
    expect(screen.queryByTestId('cert-upload')).toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^\d+$/);
  });

  test('the 2 s close removes the card itself, not an alert opened above it meanwhile', async () => {
    await open();
    await uploadBoth();
    enterPasswordAndAgree();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('upload-submit'));
    await act(async () => {});
    // Tapping the agreement's name puts a question above the card while the delay is still
    // running.
    fireEvent.press(screen.getByText('Apple开发者计划许可协议'));
    expect(screen.getByText('前往查看Apple开发者计划许可协议')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(UPLOAD_CLOSE_DELAY_MS);
    });
    // Hidden elements are included because the alert may cover what lies below it. A null result
    // then means the element is gone, not merely covered.
    const mounted = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
    expect(screen.queryByTestId('cert-upload', { includeHiddenElements: true })).toBeNull();
    expect(mounted('前往查看Apple开发者计划许可协议')).toBe(true);
    expect(mounted('tab page')).toBe(true);
    // The question outlived the card that asked it: going on opens nothing over the tab.
    fireEvent.press(screen.getByText('前往'));
    await act(async () => {});
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('tab page')).toBeTruthy();
  });
});
