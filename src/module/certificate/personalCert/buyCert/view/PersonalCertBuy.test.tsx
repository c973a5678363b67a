/*
 * Renders the whole purchase form on top of a plain page and drives it by taps and typing, while a
 * scripted service records requests and supplies the replies. The tests follow a visit from
 * opening, through the rows and the entry checks, to the outcome of the purchase. Outcomes are
 * read from several places: the toast, the recorded request, the list signal and the model's note
 * about an unanswered purchase. The signed-in user and the toast are shared between tests, so they
 * are set or cleared around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { createAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { BuyPersonalCertInitDto, jsonDecode, SysUser } from '@/openApi';
import { renderApp } from '@/test/renderApp';
import { deferred, jsonReply, scriptService, type SentRequest } from '@/test/fakeService';

import PersonalCertBuy from './PersonalCertBuy';

const BUY = '/apppersonalcert/api/v1/buyCert';
/**
 * The two shapes the form accepts without a format question: 8 and 16 characters joined by a
 * hyphen, or 40 hexadecimal characters.
 */
const UDID = '00008030-001A2B3C4D5E6F70';
const OTHER_UDID = 'a1b2c3d4e5f60718293a4b5c6d7e8f9000008030';

/** Options decoded from JSON text, as the service sends them. */
function options(overrides: Record<string, string> = {}): BuyPersonalCertInitDto {
  // The values are pieces of JSON source, not JavaScript values: '20' becomes a number, and a
  // nested object is written out as text.
  const fields: Record<string, string> = {
    activeFailDay: '0',
    autoRebook: 'false',
    certPrice: '20',
    reservePrice: '10',
    blindPrice: '7',
    blindReservePrice: '6',
    certCreate: '5',
    hasPrivateCert: 'false',
    hasPrivateReserveCert: 'false',
    priceLimit: 'false',
    purchaseTips: 'false',
    qualityHide: 'false',
    timeLimit: 'false',
    appPersonalCertDto: '{"accessLevel":"Public","interval":1,"price":9.9,"qualityDay":0,"reserve":true}',
    deviceQualityShowDto:
      '{"qualityDefault":0,"deviceQualityShowList":[' +
      '{"qualityTitle":"30天质保","qualityDescribe":"一月内掉签重签","qualityPrice":3,"qualityValue":30},' +
      '{"qualityTitle":"盲保","qualityDescribe":"无售后","qualityPrice":0,"qualityValue":-10}]}',
    ...overrides,
  };
  // A field overridden with an empty text is dropped from the JSON, which is how a test leaves out
  // the product or the warranty record.
  const text =
    '{' +
    Object.entries(fields)
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `"${k}":${v}`)
      .join(',') +
    '}';
  return BuyPersonalCertInitDto.fromJson(jsonDecode(text));
}

/** Opens the form from a page beneath it, so closing it has somewhere to go. */
function Opener({ dto }: { dto: BuyPersonalCertInitDto }) {
  const navigation = useAppNavigation();
  // The effect depends on `dto`, so the same object has to be passed on each render; a fresh one
  // would push the form again.
  useEffect(() => Routetool.pushVC(navigation, <PersonalCertBuy initDto={dto} />), [navigation, dto]);
  return <Text>tab page</Text>;
}

async function open(dto = options()) {
  const utils = renderApp(<Opener dto={dto} />);
  // Waiting for the buy button means the form is mounted, so the tests can go on with immediate
  // queries.
  await screen.findByText('立即购买');
  return utils;
}

/**
 * Counts purchases alone, so other requests to the scripted service cannot disturb the expected
 * numbers.
 */
const buyCalls = (sent: SentRequest[]) => sent.filter((r) => r.path === BUY);

/**
 * The warranty notes are accepted through their card: tapping the text opens it, and its button
 * sets the check mark.
 */
function agreeQuality() {
  fireEvent.press(screen.getByText('我同意质保说明'));
  fireEvent.press(screen.getByText('我已阅读并同意'));
}

/**
 * Fills what an instant purchase needs. A reservation also needs a phone number, which the tests
 * add themselves.
 */
function fillValid() {
  fireEvent.changeText(screen.getByTestId('buy-udid'), UDID);
  agreeQuality();
  fireEvent.press(screen.getByTestId('apple-agree'));
}

beforeEach(() => {
  // Committing logs the choices; the mock keeps them out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  PVUserManager.currentUser = new SysUser({ token: 'tk', username: 'alice' });
});

afterEach(() => {
  // The toast is a shared instance, so a message left showing could satisfy a text query of the
  // next test.
  ToastTool.shared.hide();
  jest.mocked(console.log).mockRestore();
  PVUserManager.currentUser = undefined;
});

describe('opening', () => {
  test('starts as an instant purchase with the first option and its price', async () => {
    scriptService(() => jsonReply({ code: 0 }));
    await open();
    expect(screen.getByText('30天质保')).toBeTruthy();
    expect(screen.getByTestId('buy-price').props.children).toBe('证书(20)+ 提取(5)+ 质保(3) = 28元');
    // The phone row belongs to reservations, and the level row needs one of the private flags,
    // which are both false in the default options.
    expect(screen.queryByTestId('buy-phone')).toBeNull();
    expect(screen.queryByText('调用类型')).toBeNull();
  });

  test.each([
    ['hidden warranty', { qualityHide: 'true' }],
    [
      'a private product',
      {
        appPersonalCertDto:
          '{"accessLevel":"Protected","interval":1,"price":1,"qualityDay":0,"reserve":false}',
      },
    ],
  ])('%s leaves out the warranty rows and their check', async (_name, overrides) => {
    // `fillValid` cannot be used here, since it taps the warranty notes that these options hide.
    // The purchase must go through with those notes unaccepted.
    const sent = scriptService(() => jsonReply({ code: 0 }));
    await open(options(overrides));
    expect(screen.queryByText('质保期限')).toBeNull();
    expect(screen.queryByText('我同意质保说明')).toBeNull();
    fireEvent.changeText(screen.getByTestId('buy-udid'), UDID);
    fireEvent.press(screen.getByTestId('apple-agree'));
    fireEvent.press(screen.getByText('立即购买'));
    await waitFor(() => expect(buyCalls(sent)).toHaveLength(1));
  });

  test('an empty warranty list behaves as no option', async () => {
    const sent = scriptService(() => jsonReply({ code: 0 }));
    await open(options({ deviceQualityShowDto: '{"qualityDefault":0,"deviceQualityShowList":[]}' }));
    expect(screen.getByTestId('buy-price').props.children).toBe('证书(20)+ 提取(5) = 25元');
    fillValid();
    fireEvent.press(screen.getByText('立即购买'));
    await waitFor(() => expect(buyCalls(sent)).toHaveLength(1));
    // With no option chosen, the request carries 0 as the warranty days.
    expect(buyCalls(sent)[0]?.json?.qualityDay).toBe(0);
  });

  test('the level choice is offered with private certificates and changes the price', async () => {
    scriptService(() => jsonReply({ code: 0 }));
    await open(options({ hasPrivateCert: 'true' }));
    // Choosing private removes the base price of 20 and leaves 5 + 3 = 8; choosing shared brings
    // it back.
    fireEvent.press(screen.getByLabelText('私有证书'));
    expect(screen.getByTestId('buy-price').props.children).toBe('+ 提取(5)+ 质保(3) = 8元');
    fireEvent.press(screen.getByLabelText('共享证书'));
    expect(screen.getByTestId('buy-price').props.children).toBe('证书(20)+ 提取(5)+ 质保(3) = 28元');
  });
});

describe('rows', () => {
  test('the reserved type shows the phone and name rows and recomputes the price', async () => {
    scriptService(() => jsonReply({ code: 0 }));
    await open();
    fireEvent.press(screen.getByLabelText('预定'));
    expect(screen.getByTestId('buy-phone')).toBeTruthy();
    expect(screen.getByTestId('buy-device-name')).toBeTruthy();
    // The base changes from the instant price 20 to the reservation price 10, so the total is 10 +
    // 5 + 3 = 18.
    expect(screen.getByTestId('buy-price').props.children).toBe('预定(10) 证书(5)+ 质保(3) = 18元');
    fireEvent.press(screen.getByLabelText('秒出'));
    expect(screen.queryByTestId('buy-phone')).toBeNull();
  });

  test('the chooser sets the option, and the blind one switches the prices', async () => {
    scriptService(() => jsonReply({ code: 0 }));
    await open();
    fireEvent.press(screen.getByTestId('buy-quality'));
    expect(await screen.findByText('选择质保期限')).toBeTruthy();
    fireEvent.press(screen.getByText('盲保'));
    // The chooser has to be gone before the price is read, because it closes some time after the
    // tap.
    await waitFor(() => expect(screen.queryByText('选择质保期限')).toBeNull());
    expect(screen.getByTestId('buy-price').props.children).toBe('证书(7)+ 提取(5) = 12元');
  });

  test('the warranty info mark lists every option', async () => {
    scriptService(() => jsonReply({ code: 0 }));
    await open();
    fireEvent.press(screen.getByLabelText('质保期限说明'));
    expect(await screen.findByText('30天质保: 一月内掉签重签\n\n盲保: 无售后')).toBeTruthy();
  });

  test('the warranty check mark: the card accepts, a second tap clears, the text always opens the card', async () => {
    scriptService(() => jsonReply({ code: 0 }));
    await open();
    // Looked up again on each use, so the checked state is read from the current render.
    const mark = () => screen.getByTestId('quality-agree');
    fireEvent.press(mark());
    fireEvent.press(await screen.findByText('我已阅读并同意'));
    await waitFor(() => expect(mark().props.accessibilityState.checked).toBe(true));
    // The mark is already set at this point. The text still opens the card, and accepting again
    // leaves the mark set instead of toggling it.
    fireEvent.press(screen.getByText('我同意质保说明'));
    fireEvent.press(await screen.findByText('我已阅读并同意'));
    await waitFor(() => expect(screen.queryByText('我已阅读并同意')).toBeNull());
    expect(mark().props.accessibilityState.checked).toBe(true);
    // Tapping a set mark clears it directly, without the card.
    fireEvent.press(mark());
    expect(mark().props.accessibilityState.checked).toBe(false);
    expect(screen.queryByText('我已阅读并同意')).toBeNull();
  });

  test('two taps on the Apple check mark leave it unaccepted; the link asks first', async () => {
    scriptService(() => jsonReply({ code: 0 }));
    await open();
    fireEvent.press(screen.getByTestId('apple-agree'));
    fireEvent.press(screen.getByTestId('apple-agree'));
    expect(screen.getByTestId('apple-agree').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByText('Apple开发者计划许可协议'));
    expect(await screen.findByText('前往查看Apple开发者计划许可协议')).toBeTruthy();
    expect(screen.getByText('前往')).toBeTruthy();
  });
});

describe('commit', () => {
  type Step = (() => void) | undefined;
  const udid = () => fireEvent.changeText(screen.getByTestId('buy-udid'), UDID);
  const reserve = () => fireEvent.press(screen.getByLabelText('预定'));
  const apple = () => fireEvent.press(screen.getByTestId('apple-agree'));
  const phone = (text: string) => () => fireEvent.changeText(screen.getByTestId('buy-phone'), text);

  // The rows pin the order of the checks by leaving several entries open at once. In the first,
  // UDID, agreements and phone are all missing and the UDID is reported; in the third, the Apple
  // agreement is reported ahead of the missing phone. The last number has ten digits, one short of
  // a mainland mobile number.
  test.each<[string, Step[], string]>([
    ['nothing filled: the UDID comes first', [reserve], '请输入UDID'],
    [
      'a UDID of spaces counts, then the warranty notes',
      [() => fireEvent.changeText(screen.getByTestId('buy-udid'), ' '), apple],
      '请同意质保说明',
    ],
    ['then the Apple agreement', [udid, agreeQuality, reserve], '请同意Apple隐私政策'],
    [
      'a reservation needs a mainland number',
      [udid, agreeQuality, apple, reserve, phone('1380013800')],
      '请输入正确手机号',
    ],
  ])('%s', async (_name, steps, message) => {
    const sent = scriptService(() => jsonReply({ code: 0 }));
    await open();
    steps.forEach((s) => s?.());
    fireEvent.press(screen.getByText('立即购买'));
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed check returns before the purchase is sent, so the service sees no request.
    expect(buyCalls(sent)).toHaveLength(0);
  });

  test('a reservation sends the entries as typed, the offered price and the blind option value', async () => {
    const sent = scriptService(() => jsonReply({ code: 0, msg: 'ok' }));
    await open();
    fillValid();
    reserve();
    // `phone` returns a step for the table above, hence the second pair of parentheses to run it.
    phone('13800138000')();
    fireEvent.changeText(screen.getByTestId('buy-device-name'), ' 我的 iPhone ');
    fireEvent.press(screen.getByTestId('buy-quality'));
    fireEvent.press(await screen.findByText('盲保'));
    await waitFor(() => expect(screen.queryByText('选择质保期限')).toBeNull());
    fireEvent.press(screen.getByText('立即购买'));
    await waitFor(() => expect(buyCalls(sent)).toHaveLength(1));
    const body = buyCalls(sent)[0];
    // The price sent is the product's own 9.9, not the displayed total, which is 6 + 5 = 11 for
    // this blind reservation. The spaces around the device name are kept, and -10 travels as the
    // warranty days.
    expect(body?.json).toEqual({
      accessLevel: 'Public',
      deviceName: ' 我的 iPhone ',
      price: 9.9,
      qualityDay: -10,
      reserve: true,
      reservePhone: '13800138000',
      token: 'tk',
      udid: UDID,
    });
  });

  test('signed out, the request has no token; without a product the price is 0', async () => {
    PVUserManager.currentUser = undefined;
    const sent = scriptService(() => jsonReply({ code: 0 }));
    // Hiding the warranty removes its check, so the UDID and the Apple agreement are enough to
    // commit.
    await open(options({ appPersonalCertDto: '', qualityHide: 'true' }));
    udid();
    apple();
    fireEvent.press(screen.getByText('立即购买'));
    await waitFor(() => expect(buyCalls(sent)).toHaveLength(1));
    expect(buyCalls(sent)[0]?.json).not.toHaveProperty('token');
    expect(buyCalls(sent)[0]?.text).toContain('"price":0');
  });

  test('success closes the form, confirms and raises the list signal', async () => {
    // The reply is held back so that the overlay can be seen while the purchase is still running.
    const reply = deferred();
    scriptService(() => reply.reply);
    const { notifiers } = await open();
    fillValid();
    fireEvent.press(screen.getByText('立即购买'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => reply.release(jsonReply({ code: 0, msg: 'ok' })));
    expect(
      await screen.findByText('购买成功,由于数据同步会有短暂的延迟，请手动刷新页面以获取最新信息'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('立即购买')).toBeNull());
    expect(screen.getByText('tab page')).toBeTruthy();
    // The list signal is a time in seconds written as text, so a run of digits means it was
    // raised.
    expect(notifiers.myProvider.refreshPersonalCertList).toMatch(/^\d+$/);
  });

  // A refusal is an answer; without one the purchase may have gone through, so the list reloads.
  test.each([
    ['a refusal with a message', () => jsonReply({ code: 5, msg: '余额不足' }), '余额不足', false],
    ['a refusal without a message', () => jsonReply({ code: 5 }), '购买失败', false],
    ['a refusal with a blank message', () => jsonReply({ code: 5, msg: ' ' }), '购买失败', false],
    ['a transport failure', () => 'network-error' as const, '网络异常，请稍后重试', true],
    ['an error status', () => jsonReply('oops', 500), '网络异常，请稍后重试', true],
    ['an undecodable reply', () => jsonReply('{"code":"0"}'), '网络异常，请稍后重试', true],
  ])('%s keeps the form open with its entries', async (_name, reply, message, reloads) => {
    scriptService(reply);
    const { notifiers } = await open();
    fillValid();
    fireEvent.press(screen.getByText('立即购买'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('buy-udid').props.value).toBe(UDID);
    // An untouched signal is empty. It is raised together with the note about the UDID when
    // sending throws, so one flag covers both expectations. The undecodable reply belongs to that
    // group: its code is the text "0", not a number.
    expect(notifiers.myProvider.refreshPersonalCertList).toMatch(reloads ? /^\d+$/ : /^$/);
    expect(notifiers.personalCertBuyState.purchaseMayBeDone(UDID, Date.now())).toBe(reloads);
    expect(PVUserManager.currentUser).toBeDefined();
  });

  test('an invalid token signs the user out', async () => {
    // This code is a refusal like the others, but it also ends the session.
    scriptService(() => jsonReply({ code: 100001, msg: '请重新登录' }));
    await open();
    fillValid();
    fireEvent.press(screen.getByText('立即购买'));
    await screen.findByText('请重新登录');
    expect(PVUserManager.currentUser).toBeUndefined();
  });

  test('the next opening clears the entries but keeps the access level', async () => {
    scriptService(() => jsonReply({ code: 0 }));
    const { notifiers } = await open(options({ hasPrivateCert: 'true' }));
    fireEvent.press(screen.getByLabelText('私有证书'));
    fillValid();
    const state = notifiers.personalCertBuyState;
    expect(state.udid).toBe(UDID);
    // Opens the model directly instead of visiting the form again. The options still offer the
    // level row, so the private level survives while the entries are cleared.
    act(() => state.open(options({ hasPrivateCert: 'true' })));
    expect(state).toMatchObject({
      udid: '',
      isAgreeApple: false,
      isAgreeQuality: false,
      accessLevel: 'Protected',
    });
  });
});

test('a private level kept from an earlier visit gives way to the shared one without its row', async () => {
  const sent = scriptService(() => jsonReply({ code: 0 }));
  const notifiers = createAppNotifiers();
  // Set on the shared notifiers before the form is rendered, as an earlier visit would have left
  // it.
  notifiers.personalCertBuyState.accessLevelChange('Protected');
  renderApp(<Opener dto={options({ deviceQualityShowDto: '' })} />, { notifiers });
  await screen.findByText('立即购买');
  expect(screen.queryByText('调用类型')).toBeNull();
  // Had the private level been kept, the text would be "+ 提取(5) = 5元".
  expect(screen.getByTestId('buy-price').props.children).toBe('证书(20)+ 提取(5) = 25元');
  // The warranty notes still show when the product has no warranty record, so they have to be
  // accepted here too.
  fillValid();
  fireEvent.press(screen.getByText('立即购买'));
  await waitFor(() => expect(buyCalls(sent)).toHaveLength(1));
  expect(buyCalls(sent)[0]?.json?.accessLevel).toBe('Public');
  expect(notifiers.personalCertBuyState.accessLevel).toBe('Public');
});

describe('after a purchase without an answer', () => {
  const CONFIRM = '上一次购买可能已成功，请先在证书列表确认，仍要继续购买吗？';

  /** The first purchase fails in transport; later ones succeed. */
  async function failOnce() {
    // The path is tested first, so the counter moves only on purchase requests and other calls
    // cannot use up the one failure.
    let n = 0;
    const sent = scriptService((r) =>
      r.path === BUY && n++ === 0 ? 'network-error' : jsonReply({ code: 0 }),
    );
    const utils = await open();
    fillValid();
    fireEvent.press(screen.getByText('立即购买'));
    // The toast appears after the failure has been noted in the model, so the next tap is sure to
    // meet the note.
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
    return { ...utils, sent };
  }

  afterEach(() => jest.useRealTimers());

  test('the next purchase of that UDID asks first: "取消" sends nothing, "继续购买" sends', async () => {
    // Faked before the first purchase, so the noted time and the later comparison come from the
    // same clock.
    jest.useFakeTimers();
    const { sent } = await failOnce();
    // Stops a second short of the window, which leaves room for the fake time that the waiting
    // queries themselves may use up.
    act(() => jest.advanceTimersByTime(59_000));
    fireEvent.press(screen.getByText('立即购买'));
    expect(await screen.findByText(CONFIRM)).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText(CONFIRM)).toBeNull());
    expect(buyCalls(sent)).toHaveLength(1);

    // Cancelling does not settle the doubt, so the same question appears again. Only "继续购买" leads
    // to the second request, and its success closes the form.
    fireEvent.press(screen.getByText('立即购买'));
    fireEvent.press(await screen.findByText('继续购买'));
    await waitFor(() => expect(buyCalls(sent)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('立即购买')).toBeNull());
  });

  // Each row breaks one condition of the question: the age reaches 60,000 ms, or the UDID differs.
  // The other UDID has an accepted shape, so the format question stays away as well.
  test.each([
    ['a minute later', () => act(() => jest.advanceTimersByTime(60_000))],
    ['for another UDID', () => fireEvent.changeText(screen.getByTestId('buy-udid'), OTHER_UDID)],
  ])('%s it sends without asking', async (_name, step) => {
    jest.useFakeTimers();
    const { sent } = await failOnce();
    step();
    fireEvent.press(screen.getByText('立即购买'));
    await waitFor(() => expect(buyCalls(sent)).toHaveLength(2));
    expect(screen.queryByText(CONFIRM)).toBeNull();
  });
});

describe('a UDID of neither device form', () => {
  const DOUBT = 'UDID格式可能有误，证书将绑定此UDID且无法退款，确定继续购买吗？';

  async function commitWith(udid: string) {
    const sent = scriptService(() => jsonReply({ code: 0 }));
    await open();
    fillValid();
    // Replaces the valid UDID that `fillValid` typed, and keeps the agreements it set.
    fireEvent.changeText(screen.getByTestId('buy-udid'), udid);
    fireEvent.press(screen.getByText('立即购买'));
    return sent;
  }

  test('asks first: "返回修改" sends nothing and keeps the entry', async () => {
    // One leading space is enough to raise the question, because the entry is checked as typed,
    // without trimming.
    const sent = await commitWith(` ${UDID}`);
    expect(await screen.findByText(DOUBT)).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('返回修改'));
    await waitFor(() => expect(screen.queryByText(DOUBT)).toBeNull());
    expect(buyCalls(sent)).toHaveLength(0);
    expect(screen.getByTestId('buy-udid').props.value).toBe(` ${UDID}`);
  });

  test('"继续购买" sends the UDID as typed', async () => {
    const sent = await commitWith('abc 123 ');
    // No purchase is in doubt here, so confirming the format question sends at once and no second
    // question follows.
    fireEvent.press(await screen.findByText('继续购买'));
    await waitFor(() => expect(buyCalls(sent)).toHaveLength(1));
    expect(buyCalls(sent)[0]?.json?.udid).toBe('abc 123 ');
    await waitFor(() => expect(screen.queryByText('立即购买')).toBeNull());
  });

  test('a UDID of either form goes straight on', async () => {
    // Upper-case letters are accepted as well.
    const sent = await commitWith(OTHER_UDID.toUpperCase());
    await waitFor(() => expect(buyCalls(sent)).toHaveLength(1));
    expect(screen.queryByText(DOUBT)).toBeNull();
  });
});

// Every non-zero code is a refusal: nothing was bought, so no success and no doubt about it.
describe('every non-zero code refuses the purchase', () => {
  // Each row gives the code, its message and whether the user is signed out, which happens only
  // for 100001.
  test.each([
    [1, '重复购买，请稍后在证书列表中确认', false],
    [5, '余额不足', false],
    [100001, '请重新登录', true],
  ])('code %s', async (code, msg, signsOut) => {
    scriptService(() => jsonReply({ code, msg }));
    const { notifiers } = await open();
    fillValid();
    fireEvent.press(screen.getByText('立即购买'));
    expect(await screen.findByText(msg)).toBeTruthy();
    expect(screen.queryByText(/^购买成功/)).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A refusal leaves the list signal empty, because the purchase list has not changed.
    expect(notifiers.myProvider.refreshPersonalCertList).toBe('');
    expect(notifiers.personalCertBuyState.purchaseMayBeDone('U1', Date.now())).toBe(false);
    expect(PVUserManager.currentUser === undefined).toBe(signsOut);
  });
});
