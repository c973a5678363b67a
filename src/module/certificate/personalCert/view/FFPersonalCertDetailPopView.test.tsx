/*
 * Renders the certificate detail card through `renderApp` and checks what a user sees and what
 * leaves the app. Clipboard, file saving and the browser are replaced by mocks, while
 * `scriptService` supplies each service reply and returns the list of requests that were sent. A
 * typical test scripts a reply first, then renders, presses a button, waits for a text and only
 * then checks requests or mocks. The signed-in user, the toast and the mocks are shared by all
 * tests, so the hooks before and after each test set them up and put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { config } from '@/config';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { CertDto, jsonDecode, SysUser } from '@/openApi';
import { openUrl } from '@/platform/browser';
import { setClipboardText } from '@/platform/clipboard';
import { saveFile } from '@/platform/files';
import { renderApp } from '@/test/renderApp';
import { bytesReply, deferred, jsonReply, scriptService } from '@/test/fakeService';

import { FFPersonalCertDetailPopView } from './FFPersonalCertDetailPopView';

// Jest hoists these calls above the imports, so the view already receives the mocks when it is
// loaded. Each factory resolves to the successful outcome; a test that needs another one overrides
// it.
jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => undefined) }));
jest.mock('@/platform/files', () => ({ saveFile: jest.fn(async () => 'saved') }));
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

/** A certificate decoded from JSON text, so 10 and 10.0 stay apart. */
function cert(json: string): CertDto {
  return CertDto.fromJson(jsonDecode(json));
}

/**
 * An object body without braces, so that a test can append its own fields. It leaves out
 * `qualityDay`, `udid` and `price`, and its `uuid` is what later appears as "C1.zip" and in the
 * requests.
 */
const base = '"disabled":false,"reserve":false,"valid":true,"uuid":"C1"';

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. A result set by one test, such as
  // 'cancelled', would therefore survive into the next, which is why `saveFile` is given its
  // default again below.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The token 'tk' is what the request checks further down expect to find.
  PVUserManager.currentUser = new SysUser({ token: 'tk', username: 'alice' });
  jest.mocked(saveFile).mockResolvedValue('saved');
});

afterEach(() => {
  // The toast tool is a shared instance that outlives a single test, so a message left showing
  // could disturb the next test's checks for a missing toast.
  ToastTool.shared.hide();
  jest.mocked(console.log).mockRestore();
  PVUserManager.currentUser = undefined;
});

/** The text of a node and its nested pieces (a date and its time are two). */
function textOf(children: unknown): string {
  // React renders nothing for these values, so they count as empty text.
  if (children === undefined || children === null || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(textOf).join('');
  // An element contributes the text of its children. A date line holds an element, a space and
  // another element, which join to "2024-01-02 03:04:05".
  if (typeof children === 'object' && 'props' in children) {
    return textOf((children as { props: { children?: unknown } }).props.children);
  }
  return String(children);
}

/**
 * Reads the value beside a label by its test ID; `getByTestId` throws when the line is not
 * rendered, so an empty result means a line that is present but blank.
 */
const value = (label: string) => textOf(screen.getByTestId(`detail-${label}`).props.children);

describe('values', () => {
  // The quality text is blank below 1, so both 0 and -5 give '', while 1 gives "1天". A missing
  // price is blank too, and 10 and 10.0 keep their different forms.
  test.each([
    [`{${base},"qualityDay":0,"price":10}`, { '质保:': '', '支付价格:': '10' }],
    [`{${base},"qualityDay":30,"price":10.0}`, { '质保:': '30天', '支付价格:': '10.0' }],
    [`{${base},"qualityDay":1,"price":9.9}`, { '质保:': '1天', '支付价格:': '9.9' }],
    [`{${base},"qualityDay":-5}`, { '质保:': '', '支付价格:': '' }],
  ])('%s', (json, expected) => {
    renderApp(<FFPersonalCertDetailPopView cert={cert(json)} />);
    for (const [label, text] of Object.entries(expected)) expect(value(label)).toBe(text);
  });

  test('every line of a full certificate', () => {
    // The dates deliberately come in several forms. Those without a zone are shown as they stand,
    // and the one with an offset is expected in UTC: 04:05:06 on 3 February at +08:00 is eight
    // hours earlier, 20:05:06 on 2 February.
    const full = cert(
      '{"disabled":false,"valid":false,"reserve":true,"qualityDay":7,"udid":"U9","uuid":"C9","password":"p@ss",' +
        '"reservePhone":"13800138000","deviceName":"iPhone","price":12,' +
        '"createTime":"2024-01-02 03:04:05","notAfter":"2025-01-02T03:04:05Z",' +
        '"qualityTime":"2024-02-03T04:05:06.000+08:00","revocationTime":"2024-03-04 05:06:07"}',
    );
    renderApp(<FFPersonalCertDetailPopView cert={full} />);
    // Comparing one object reports all wrong lines together instead of stopping at the first.
    expect({
      udid: value('UDID:'),
      valid: value('是否有效:'),
      password: value('密码:'),
      reserve: value('预定证书:'),
      phone: value('预定手机:'),
      name: value('设备名称:'),
      created: value('创建时间:'),
      expires: value('过期时间:'),
      quality: value('质保时间:'),
      revoked: value('吊销时间:'),
    }).toEqual({
      udid: 'U9',
      valid: '预定中',
      password: 'p@ss',
      reserve: '是',
      phone: '13800138000',
      name: 'iPhone',
      created: '2024-01-02 03:04:05',
      expires: '2025-01-02 03:04:05',
      quality: '2024-02-02 20:05:06',
      revoked: '2024-03-04 05:06:07',
    });
    expect(screen.getByText('安装自签工具')).toBeTruthy();
  });

  test('absent texts and dates are empty', () => {
    renderApp(
      <FFPersonalCertDetailPopView
        cert={cert('{"disabled":false,"reserve":false,"valid":false,"qualityDay":0}')}
      />,
    );
    for (const label of [
      'UDID:',
      '密码:',
      '预定手机:',
      '设备名称:',
      '创建时间:',
      '过期时间:',
      '质保时间:',
      '吊销时间:',
    ]) {
      expect(value(label)).toBe('');
    }
    // A flag has no blank form: false reads '否', unlike the absent texts above.
    expect(value('预定证书:')).toBe('否');
  });
});

describe('UDID copy', () => {
  test('copies the UDID and says so', async () => {
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0,"udid":"U-1"}`)} />);
    // Only a line with a tap handler carries an accessibility label, so this finds the pressable
    // value and not the label text beside it.
    fireEvent.press(screen.getByLabelText('UDID:'));
    expect(await screen.findByText('UDID复制成功')).toBeTruthy();
    expect(setClipboardText).toHaveBeenCalledWith('U-1');
  });

  test('an absent UDID copies nothing and shows nothing', async () => {
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByLabelText('UDID:'));
    // An empty async `act` lets pending promises settle; without it the two negative checks could
    // pass merely because they ran too early.
    await act(async () => {});
    expect(setClipboardText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

test('the signing tool opens only after confirmation', async () => {
  renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
  fireEvent.press(screen.getByText('安装自签工具'));
  // The press only raises the question; the browser call sits in the callback that the confirm
  // button runs.
  expect(await screen.findByText('即将前往Quillo官网')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await waitFor(() => expect(openUrl).toHaveBeenCalledWith(config.signingToolUrl));
});

describe('download', () => {
  // The shortest body that `isZipArchive` accepts: the four bytes of a local file header's
  // signature.
  const zip = new Uint8Array([0x50, 0x4b, 3, 4]);

  test('saves the bytes under the certificate ID', async () => {
    const sent = scriptService(() => bytesReply(zip));
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByText('下载证书'));
    expect(await screen.findByText('保存成功')).toBeTruthy();
    // The matcher compares the array by content, so changed or truncated bytes would fail here.
    expect(saveFile).toHaveBeenCalledWith('C1.zip', zip);
    expect(sent[0]?.method).toBe('GET');
    expect(sent[0]?.path).toBe('/apppersonalcert/api/v1/downloadpersonalcertNew');
    // Comparing the whole string also fixes the order of the parameters and rules out extra ones.
    expect(sent[0]?.query?.toString()).toBe('token=tk&type=zip&uuid=C1');
  });

  // Three outcomes are told apart. An envelope with a message shows that message; an envelope
  // without one, or an empty body, shows the download failure text; anything else, including a 200
  // reply whose body is not a zip, shows the network text.
  test.each([
    ['an empty body', () => bytesReply(new Uint8Array()), '下载失败,请重试'],
    ['a transport failure', () => 'network-error' as const, '网络异常，请稍后重试'],
    ['an error status with a raw body', () => jsonReply('not found', 404), '网络异常，请稍后重试'],
    [
      'an error status with the service envelope',
      () => jsonReply({ code: 1, msg: '证书尚未激活，暂无可下载的文件' }, 409),
      '证书尚未激活，暂无可下载的文件',
    ],
    ['an envelope without a message', () => jsonReply({ code: 404 }, 404), '下载失败,请重试'],
    [
      'a body that is no zip',
      () => bytesReply(new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>')),
      '网络异常，请稍后重试',
    ],
    ['a JSON body with status 200', () => jsonReply({ code: 0, msg: 'ok' }), '网络异常，请稍后重试'],
  ])('%s ends the overlay with a message and saves nothing', async (_name, reply, message) => {
    scriptService(reply);
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByText('下载证书'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The overlay has to be gone by the time the message shows, or the card would stay blocked
    // after a failure.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(saveFile).not.toHaveBeenCalled();
    expect(PVUserManager.currentUser).toBeDefined();
  });

  test('an empty archive is still a zip and is saved', async () => {
    // Four signature bytes and 18 zeros make 22 bytes, the size of a zip end record without a
    // comment. A check that accepted only the local file header would reject this archive.
    const empty = new Uint8Array([0x50, 0x4b, 5, 6, ...new Array<number>(18).fill(0)]);
    scriptService(() => bytesReply(empty));
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByText('下载证书'));
    expect(await screen.findByText('保存成功')).toBeTruthy();
    expect(saveFile).toHaveBeenCalledWith('C1.zip', empty);
  });

  test('a cancelled save dialog shows nothing; without an ID the name is ".zip"', async () => {
    // Holds for this test only, because `beforeEach` sets 'saved' again.
    jest.mocked(saveFile).mockResolvedValue('cancelled');
    const sent = scriptService(() => bytesReply(zip));
    renderApp(
      <FFPersonalCertDetailPopView
        cert={cert('{"disabled":false,"reserve":false,"valid":true,"qualityDay":0}')}
      />,
    );
    fireEvent.press(screen.getByText('下载证书'));
    // The dialog has no visible result to wait for, so the test waits for the save call itself.
    // The missing ID becomes an empty string, leaving just the extension as the name.
    await waitFor(() => expect(saveFile).toHaveBeenCalledWith('.zip', zip));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(sent[0]?.query?.get('uuid')).toBe('');
  });

  test('a second tap while downloading sends nothing more', async () => {
    // The reply is held back so that the first download is still running when the second tap
    // arrives.
    const later = deferred();
    const sent = scriptService(() => later.reply);
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByText('下载证书'));
    // The loading overlay may hide the card from ordinary queries, so hidden elements are included
    // to reach the button again.
    fireEvent.press(screen.getByText('下载证书', { includeHiddenElements: true }));
    // Releasing the reply inside `act` lets the state updates it causes finish before the test
    // goes on.
    await act(async () => later.release(bytesReply(zip)));
    await screen.findByText('保存成功');
    expect(sent).toHaveLength(1);
  });
});

describe('status', () => {
  // The revocation time and reason are sent in both cases. When their rows are missing for
  // `revoked` false, that is therefore due to the flag and not to absent data.
  const status = (revoked: boolean) =>
    jsonReply(
      `{"code":0,"data":{"enterprise":false,"revocationReason":1,"revoked":${revoked},"version":3,` +
        '"certTypeShow":"iPhone Distribution","subjectDN":{"o":"Team A"},' +
        '"notBefore":"2024-01-01 00:00:00","notAfter":"2025-01-01 00:00:00",' +
        '"revocationTime":"2024-06-01 12:00:00","crlReason":"keyCompromise"}}',
    );

  test.each([
    [false, ['证书名称:', '证书类型:', '创建时间:', '过期时间:', '证书状态:'], '有效'],
    [
      true,
      ['证书名称:', '证书类型:', '创建时间:', '过期时间:', '证书状态:', '掉签时间:', '掉签原因:'],
      '吊销',
    ],
  ])('revoked %s shows its rows above the detail card', async (revoked, labels, state) => {
    const sent = scriptService(() => status(revoked));
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByText('查看状态'));
    await screen.findByTestId('cert-status');
    // The pattern is anchored at the start, so the card's own ID "cert-status" does not match.
    // Cutting off the prefix leaves the labels in display order, and the comparison checks their
    // order and their number.
    const shown = screen.getAllByTestId(/^status-/).map((n) => n.props.testID.slice('status-'.length));
    expect(shown).toEqual(labels);
    expect(screen.getByTestId('status-证书状态:').props.children).toBe(state);
    expect(screen.getByTestId('status-证书名称:').props.children).toBe('Team A');
    if (revoked) expect(screen.getByTestId('status-掉签原因:').props.children).toBe('keyCompromise');
    // Still there, beneath the status card.
    expect(screen.getByTestId('cert-detail', { includeHiddenElements: true })).toBeTruthy();
    // Unlike the download, which puts the token in the query string, this call sends it in a JSON
    // body.
    expect(sent[0]?.json).toEqual({ channelType: 'PERSONAL', token: 'tk', uuid: 'C1' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // A refusal shows its own message even when it has no data. A missing and an empty message both
  // fall back to the same fixed text, whereas a success code without data is treated like a
  // transport failure.
  test.each([
    [
      'a refusal with a message',
      () =>
        jsonReply({
          code: 3,
          msg: '证书不存在',
          data: { enterprise: false, revocationReason: 0, revoked: false, version: 1 },
        }),
      '证书不存在',
    ],
    [
      'a refusal without a message',
      () =>
        jsonReply({ code: 3, data: { enterprise: false, revocationReason: 0, revoked: false, version: 1 } }),
      '获取证书详情失败',
    ],
    [
      'a refusal with an empty message',
      () =>
        jsonReply({
          code: 3,
          msg: '',
          data: { enterprise: false, revocationReason: 0, revoked: false, version: 1 },
        }),
      '获取证书详情失败',
    ],
    ['a refusal without data', () => jsonReply({ code: 1, msg: 'no' }), 'no'],
    ['a success without data', () => jsonReply({ code: 0, msg: 'ok' }), '网络异常，请稍后重试'],
    ['a transport failure', () => 'network-error' as const, '网络异常，请稍后重试'],
  ])('%s', async (_name, reply, message) => {
    scriptService(reply);
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByText('查看状态'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The status card must not open on any of these replies, not even on a refusal that does carry
    // a data object.
    expect(screen.queryByTestId('cert-status')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(PVUserManager.currentUser).toBeDefined();
  });

  test('signed out, the query carries an empty token', async () => {
    // Undoes the sign-in from `beforeEach` before rendering; the query is still sent, with '' in
    // place of the token.
    PVUserManager.currentUser = undefined;
    const sent = scriptService(() => status(false));
    renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByText('查看状态'));
    await screen.findByTestId('cert-status');
    expect(sent[0]?.json?.token).toBe('');
  });
});

describe('an expired session', () => {
  // The same code arrives by two routes: in a reply with the default status for the query, and in
  // the body of a 401 for the download.
  test.each([
    [
      'the status query, refused without data',
      '查看状态',
      () => jsonReply({ code: 100001, msg: '登录已失效' }),
    ],
    [
      'the download, refused with an error status',
      '下载证书',
      () => jsonReply({ code: 100001, msg: '登录已失效' }, 401),
    ],
  ])('%s shows the message and keeps the user signed in', async (_name, button, reply) => {
    // Kept so that the checks below can compare identity: a new user object with equal fields
    // would fail them.
    const user = PVUserManager.currentUser;
    scriptService(reply);
    const { notifiers } = renderApp(<FFPersonalCertDetailPopView cert={cert(`{${base},"qualityDay":0}`)} />);
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText('登录已失效')).toBeTruthy();
    // Neither call hands its code to the token check: only the list, purchase and upload calls do.
    expect(PVUserManager.currentUser).toBe(user);
    expect(user).toBeDefined();
    // The provider's user is checked as well as the manager's, since the interface could otherwise
    // show a signed-out state while the manager still holds the user.
    expect(notifiers.myProvider.user).toBe(user);
    expect(screen.queryByTestId('cert-status')).toBeNull();
    expect(saveFile).not.toHaveBeenCalled();
  });
});
