/*
 * Renders the certificate tab against a scripted service and checks both what is on screen and
 * which requests went out. A test scripts its replies first, renders the tab and then pulls or
 * taps. The array of sent requests keeps filling while the tab works, so it is read after the
 * screen has settled. The signed-in user is shared state in PVUserManager, so it is set before
 * each test and cleared after it. Where requests overlap, a deferred holds a reply back and act
 * releases it, which fixes the order in which answers arrive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { SysUser, type CertDto, type HttpResponse } from '@/openApi';
import { checkStoragePermission, openAppSettings, requestStoragePermission } from '@/platform/permissions';
import { renderApp } from '@/test/renderApp';
import { deferred, jsonReply, scriptService, type Reply, type SentRequest } from '@/test/fakeService';

import { requestFirstCertPage } from './certPage';
import PersonalCert from './PersonalCert';
import { certJson, pageJson } from './testSupport';

// Jest hoists this call above the imports, so the tab receives these functions. The defaults are
// the smooth path, with the permission held; the tests about a missing permission replace single
// answers.
jest.mock('@/platform/permissions', () => ({
  checkStoragePermission: jest.fn(async () => true),
  requestStoragePermission: jest.fn(async () => 'granted'),
  openAppSettings: jest.fn(async () => {}),
}));

const CERTLIST = '/apppersonalcert/api/v1/certlist';

/**
 * The token "tk" is what the list requests are expected to carry in their body.
 */
function signIn() {
  PVUserManager.currentUser = new SysUser({ token: 'tk', username: 'alice' });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  signIn();
  // A test that sets this answer to false changes the shared mock for good, so true has to be put
  // back before each test.
  jest.mocked(checkStoragePermission).mockResolvedValue(true);
});

afterEach(() => {
  // The toast tool is one shared object: a message left up here could be found by the next test's
  // text query.
  ToastTool.shared.hide();
  jest.mocked(console.log).mockRestore();
  PVUserManager.currentUser = undefined;
});

/**
 * Gives the bodies in sending order, so one toEqual checks number, order and content of the list
 * calls together.
 */
const listCalls = (sent: SentRequest[]) => sent.filter((r) => r.path === CERTLIST).map((r) => r.json);

/** Replies to the list calls in order; each entry is one reply. */
function scriptPages(...replies: (object | 'network-error')[]) {
  // Counts the list calls. The last reply repeats once the script runs out: with two replies,
  // calls 0, 1 and 2 get replies 0, 1 and 1.
  let i = 0;
  return scriptService((r) => {
    // A request to another path throws instead of being handed a list reply that does not belong
    // to it.
    if (r.path !== CERTLIST) throw new Error(`unexpected ${r.path}`);
    const next = replies[Math.min(i++, replies.length - 1)];
    // Reached when no reply was given at all: the index is then min(0, -1) = -1, which finds
    // nothing.
    if (next === undefined) throw new Error('no reply scripted');
    return next === 'network-error' ? 'network-error' : jsonReply(next);
  });
}

/**
 * A press on the footer stands for the pull. The helper returns without waiting for the reply, so
 * the caller has to wait for the row or message it expects.
 */
async function pullUp() {
  fireEvent.press(screen.getByTestId('refresh-footer'));
}

/**
 * Presses the header in the same way, which asks for page 1 again.
 */
async function pullDown() {
  fireEvent.press(screen.getByTestId('refresh-header'));
}

describe('list paging', () => {
  test('a single page shows its rows and nothing more to load', async () => {
    // The two rows differ on purpose: the second is not valid and has no expiry date, so both
    // forms of the status and date texts are drawn at once.
    const sent = scriptPages(
      pageJson([certJson({ udid: 'U1', uuid: 'C1' }), certJson({ valid: false, notAfter: undefined })], 1),
    );
    renderApp(<PersonalCert />);
    expect(await screen.findByText('UDID: U1')).toBeTruthy();
    expect(screen.getByText('证书ID: C1')).toBeTruthy();
    expect(screen.getByText('过期时间: 2025-03-05 07:08:09')).toBeTruthy();
    // The row without a date keeps its label with nothing behind it. The match is on the whole
    // text, so the dated row does not satisfy it.
    expect(screen.getByText('过期时间: ')).toBeTruthy();
    expect(screen.getByText('有效')).toBeTruthy();
    expect(screen.getByText('预定中')).toBeTruthy();
    expect(screen.getByText('没有更多')).toBeTruthy();
    // With 1 page in total, a pull after page 1 must send nothing, so the request list below still
    // holds a single call.
    await pullUp();
    expect(listCalls(sent)).toEqual([{ page: '1', token: 'tk' }]);
  });

  test('three pages: pulling up asks for pages 2 and 3, then there is no more', async () => {
    const sent = scriptPages(
      pageJson([certJson({ udid: 'P1' })], 3),
      pageJson([certJson({ udid: 'P2' })], 3),
      pageJson([certJson({ udid: 'P3' })], 3),
    );
    renderApp(<PersonalCert />);
    await screen.findByText('UDID: P1');
    await pullUp();
    await screen.findByText('UDID: P2');
    // Page 2 of 3 is not the last, so the end notice has to stay away until page 3 has arrived.
    expect(screen.queryByText('没有更多')).toBeNull();
    await pullUp();
    await screen.findByText('UDID: P3');
    // Later pages are added below the earlier ones; the first row is still there after two pulls.
    expect(screen.getByText('UDID: P1')).toBeTruthy();
    expect(screen.getByText('没有更多')).toBeTruthy();
    expect(listCalls(sent).map((b) => b?.page)).toEqual(['1', '2', '3']);
  });

  // Compared plainly, page 1 would already be past a count of 0 and the list would end there. A
  // count of 0 must therefore not be taken as the end.
  test('a page count of 0 leaves loading more possible', async () => {
    const sent = scriptPages(
      pageJson([certJson({ udid: 'first' })], 0),
      pageJson([certJson({ udid: 'next' })], 0),
    );
    renderApp(<PersonalCert />);
    await screen.findByText('UDID: first');
    expect(screen.queryByText('没有更多')).toBeNull();
    await pullUp();
    await screen.findByText('UDID: next');
    expect(listCalls(sent).map((b) => b?.page)).toEqual(['1', '2']);
  });

  test('a reply without data counts as one empty page', async () => {
    // Code 0 makes this a success, so the missing data must lead to the empty view and the end
    // notice and not to an error.
    scriptPages({ code: 0, msg: 'ok' });
    renderApp(<PersonalCert />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('没有更多')).toBeTruthy();
  });

  test('an empty page shows the empty view and a later page with rows hides it', async () => {
    // The second page 1 replaces the empty result, which shows that the empty view follows the
    // current rows and not the first answer.
    scriptPages(pageJson([], 1), pageJson([certJson({ udid: 'back' })], 1));
    renderApp(<PersonalCert />);
    await screen.findByText('暂无数据');
    await pullDown();
    await screen.findByText('UDID: back');
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // Three ways for a refresh to go wrong. A refusal shows the service's own message; the other two
  // share the general network message. The last case has code 0 but data with only an empty list,
  // and it must not pass for an empty page that wipes the rows.
  test.each([
    ['refused', { code: 7, msg: '服务繁忙' }, '服务繁忙'],
    ['failed in transport', 'network-error' as const, '网络异常，请稍后重试'],
    ['undecodable', { code: 0, data: { list: [] } }, '网络异常，请稍后重试'],
  ])('a refresh that is %s keeps the rows shown', async (_name, second, message) => {
    scriptPages(pageJson([certJson({ udid: 'kept' })], 2), second);
    renderApp(<PersonalCert />);
    await screen.findByText('UDID: kept');
    await pullDown();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('UDID: kept')).toBeTruthy();
    // The failure view belongs to a list without rows; here the toast alone reports the problem.
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The header has to leave its refreshing state after a failure as well as after a success.
    expect(screen.queryByText('正在刷新')).toBeNull();
  });

  // The page number may move on only when a page has arrived. Page 2 fails here, so the next pull
  // asks for 2 again, giving 1, 2, 2; counting at the time of sending would skip to 3 and lose the
  // rows of page 2.
  test('a failed load keeps the rows and page number, and the next pull asks for the same page', async () => {
    const sent = scriptPages(
      pageJson([certJson({ udid: 'one' })], 3),
      'network-error',
      pageJson([certJson({ udid: 'two' })], 3),
    );
    renderApp(<PersonalCert />);
    await screen.findByText('UDID: one');
    await pullUp();
    await screen.findByText('网络异常，请稍后重试');
    // The footer must be out of its loading state before the second pull, as that pull has to send
    // a request.
    expect(screen.queryByText('正在加载')).toBeNull();
    await pullUp();
    await screen.findByText('UDID: two');
    expect(listCalls(sent).map((b) => b?.page)).toEqual(['1', '2', '2']);
  });

  test('an invalid token signs the user out and shows the message', async () => {
    // Code 100001 is the reply that ends the session, unlike other refusals, which leave the user
    // signed in.
    scriptPages({ code: 100001, msg: '登录失效' });
    const { notifiers } = renderApp(<PersonalCert />);
    await screen.findByText('登录失效');
    expect(PVUserManager.currentUser).toBeUndefined();
    // The user is held in two places, the manager and the provider that screens listen to; both
    // must be cleared.
    expect(notifiers.myProvider.user).toBeUndefined();
  });

  test('a late invalid-token reply for the user before leaves the user signed in now alone', async () => {
    const held = deferred();
    // The reply stays open while the user changes, so it arrives in a session other than the one
    // that asked.
    scriptService(() => held.reply);
    renderApp(<PersonalCert />);
    // The page went out with "tk"; meanwhile the user signed out and bob signed in.
    await act(async () => {
      // Removing alice and saving bob both finish before the held reply is released; this order is
      // what makes the reply late.
      await PVUserManager.removeUser();
      await PVUserManager.saveUser(new SysUser({ token: 'bob-tk', username: 'bob' }));
    });
    await act(async () => held.release(jsonReply({ code: 100001, msg: '登录失效' })));
    expect(await screen.findByText('登录失效')).toBeTruthy();
    // The message is still shown, but signing out must depend on whose request was answered, or
    // bob would lose a valid session.
    expect(PVUserManager.currentUser?.username).toBe('bob');
  });

  test('a signed-out user sends an empty token', async () => {
    PVUserManager.currentUser = undefined;
    const sent = scriptPages(pageJson([], 1));
    renderApp(<PersonalCert />);
    await screen.findByText('暂无数据');
    // The call goes out without a user too, and the token field is present and empty instead of
    // being left out.
    expect(listCalls(sent)).toEqual([{ page: '1', token: '' }]);
  });
});

describe('the list area without rows', () => {
  test('a load on its way shows the loading indicator and no footer, then the rows', async () => {
    const held = deferred();
    scriptService(() => held.reply);
    renderApp(<PersonalCert />);
    expect(await screen.findByTestId('cert-list-loading')).toBeTruthy();
    // With no rows and a load running there is nothing to continue from, so the footer is absent
    // until the reply is in.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    await act(async () => held.release(jsonReply(pageJson([certJson({ udid: 'late' })], 2))));
    // Releasing the reply inside act has already applied the update, so the row can be read at
    // once without waiting.
    expect(screen.getByText('UDID: late')).toBeTruthy();
    expect(screen.queryByTestId('cert-list-loading')).toBeNull();
    expect(screen.getByTestId('refresh-footer')).toBeTruthy();
  });

  // All three count as no usable answer. The last one is well-formed JSON whose code is a string,
  // which must fail in decoding and not be read as code 0.
  test.each<[string, Reply]>([
    ['in transport', 'network-error'],
    ['with an error status', jsonReply('oops', 500)],
    ['with an undecodable reply', jsonReply('{"code":"0"}')],
  ])('a first load failed %s offers "重新加载", which loads page 1 again', async (_name, failure) => {
    const replies: Reply[] = [failure, jsonReply(pageJson([certJson({ udid: 'again' })], 1))];
    // The replies are used up one by one; a call beyond the second would fail, and the comparison
    // at the end would show it.
    const sent = scriptService(() => replies.shift() ?? 'network-error');
    renderApp(<PersonalCert />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('UDID: again')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    // The retry repeats the same request for page 1, since the failed load has not moved the page
    // number.
    expect(listCalls(sent)).toEqual([
      { page: '1', token: 'tk' },
      { page: '1', token: 'tk' },
    ]);
  });

  test('a pull on an empty list shows the indicator instead of the empty view while it runs', async () => {
    const held = deferred();
    // The first load gets an empty page at once; the reply to the pull is held so that the state
    // in between can be seen.
    const replies: Reply[] = [jsonReply(pageJson([], 1)), held.reply];
    scriptService(() => replies.shift() ?? 'network-error');
    renderApp(<PersonalCert />);
    await screen.findByText('暂无数据');
    await pullDown();
    expect(await screen.findByTestId('cert-list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The pull fails after an empty page had been shown. The list then reports the failure and
    // does not return to the empty view, since the newest attempt has no answer.
    await act(async () => held.fail());
    expect(await screen.findByText('加载失败')).toBeTruthy();
  });

  // The service did reply, so the list counts as loaded and empty. Only a load without a usable
  // answer leads to the failure view with its reload button.
  test('a refusal is an answer: the empty view and the footer, no "加载失败"', async () => {
    scriptPages({ code: 7, msg: '服务繁忙' });
    renderApp(<PersonalCert />);
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('page 1 asked for by the launch screen', () => {
  test('the tab takes it instead of calling again; coming back to the tab calls the service', async () => {
    const sent = scriptPages(
      pageJson([certJson({ udid: 'E1' })], 1),
      pageJson([certJson({ udid: 'E2' })], 1),
    );
    // Has to run after sign-in and before the render: the tab looks for the early page when it is
    // created, and the page counts only for the user who asked.
    requestFirstCertPage();
    const first = renderApp(<PersonalCert />);
    expect(await screen.findByText('UDID: E1')).toBeTruthy();
    // One request in total: the row came from the early page and the tab sent none of its own.
    expect(listCalls(sent)).toEqual([{ page: '1', token: 'tk' }]);
    // Leaving and rendering anew stands for coming back to the tab. The early page was handed out
    // once and is gone, so the second render has to call the service.
    first.unmount();

    renderApp(<PersonalCert />);
    expect(await screen.findByText('UDID: E2')).toBeTruthy();
    expect(listCalls(sent)).toEqual([
      { page: '1', token: 'tk' },
      { page: '1', token: 'tk' },
    ]);
  });

  // The change runs between the early request and the render, so the page exists but no longer
  // fits when the tab looks for it.
  test.each([
    [
      'asked for another user',
      () => (PVUserManager.currentUser = new SysUser({ token: 'tk2', username: 'bob' })),
    ],
    ['older than ten seconds', () => jest.advanceTimersByTime(10_001)],
  ])('a page %s is not used', async (_name, change) => {
    // The clock has to be movable for the age case, while the scheduling that promises and replies
    // depend on stays real; otherwise the waits below could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const sent = scriptPages(
        pageJson([certJson({ udid: 'OLD' })], 1),
        pageJson([certJson({ udid: 'NEW' })], 1),
      );
      requestFirstCertPage();
      change();
      renderApp(<PersonalCert />);
      expect(await screen.findByText(/UDID: NEW/)).toBeTruthy();
      // One call is the early request and the other is the tab's own, made because the early page
      // was turned down.
      expect(listCalls(sent)).toHaveLength(2);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('refresh signal', () => {
  test('each new value reloads page 1 once; other notifications do not', async () => {
    const sent = scriptPages(pageJson([certJson()], 1));
    const { notifiers } = renderApp(<PersonalCert />);
    // The load on creation has to be counted first, so that each further call can be put down to
    // the signal.
    await waitFor(() => expect(listCalls(sent)).toHaveLength(1));
    await act(async () => notifiers.myProvider.updateRefreshPersonalCertList('100'));
    await waitFor(() => expect(listCalls(sent)).toHaveLength(2));
    // The same value again and a change of user both notify the tab, yet neither is a new signal.
    // The total goes 1 on creation, 2 after "100" and 3 only after "101".
    await act(async () => notifiers.myProvider.updateRefreshPersonalCertList('100'));
    await act(async () => notifiers.myProvider.updateUser(new SysUser({ username: 'bob' })));
    await act(async () => notifiers.myProvider.updateRefreshPersonalCertList('101'));
    await waitFor(() => expect(listCalls(sent)).toHaveLength(3));
    expect(listCalls(sent).every((b) => b?.page === '1')).toBe(true);
  });

  test('a refresh overtaken by a newer one does not overwrite its rows', async () => {
    const first = deferred();
    let n = 0;
    // Only the first call is held; later ones are answered at once, so the second refresh finishes
    // before the first.
    scriptService(() => (n++ === 0 ? first.reply : jsonReply(pageJson([certJson({ udid: 'newer' })], 1))));
    const { notifiers } = renderApp(<PersonalCert />);
    await act(async () => notifiers.myProvider.updateRefreshPersonalCertList('1'));
    await screen.findByText('UDID: newer');
    // The older answer arrives last. Without a check that it belongs to the newest refresh, it
    // would replace the newer rows with outdated ones.
    await act(async () => first.release(jsonReply(pageJson([certJson({ udid: 'older' })], 1))));
    expect(screen.queryByText('UDID: older')).toBeNull();
    expect(screen.getByText('UDID: newer')).toBeTruthy();
  });
});

describe('buttons', () => {
  test.each(['购买', '新增', '搜索'])('%s while signed out only asks to sign in', async (title) => {
    PVUserManager.currentUser = undefined;
    const sent = scriptPages(pageJson([], 1));
    renderApp(<PersonalCert />);
    await screen.findByText('暂无数据');
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(listCalls(sent)).toHaveLength(1);
    // The one request is the list load on creation. Counting every path shows that the tap sent
    // nothing at all.
    expect(sent).toHaveLength(1);
    // Matters for "新增": the sign-in check must stop the tap before the permission is looked at.
    expect(checkStoragePermission).not.toHaveBeenCalled();
  });

  test('新增 opens the upload card once the storage permission is held', async () => {
    scriptPages(pageJson([], 1));
    renderApp(<PersonalCert />);
    await screen.findByText('暂无数据');
    fireEvent.press(screen.getByText('新增'));
    expect(await screen.findByTestId('cert-upload')).toBeTruthy();
  });

  test('新增 without the permission asks for it and opens nothing', async () => {
    jest.mocked(checkStoragePermission).mockResolvedValue(false);
    scriptPages(pageJson([], 1));
    renderApp(<PersonalCert />);
    await screen.findByText('暂无数据');
    fireEvent.press(screen.getByText('新增'));
    // The tab does not wait for the answer to this request, so the test waits for the call itself.
    await waitFor(() => expect(requestStoragePermission).toHaveBeenCalled());
    expect(screen.queryByTestId('cert-upload')).toBeNull();
    // The overlay has to end although no card opened.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // After "don't ask again" the request returns at once with no dialog: without a way to the
  // settings page, 新增 would do nothing for ever.
  test.each([
    ['denied', false],
    ['blocked', true],
  ] as const)(
    '新增 when the request is answered %s: the way to the settings shows: %s',
    async (answer, offered) => {
      jest.mocked(checkStoragePermission).mockResolvedValue(false);
      // Set for one call only, so the default answer "granted" is back for the following tests.
      jest.mocked(requestStoragePermission).mockResolvedValueOnce(answer);
      scriptPages(pageJson([], 1));
      renderApp(<PersonalCert />);
      await screen.findByText('暂无数据');
      fireEvent.press(screen.getByText('新增'));
      await waitFor(() => expect(requestStoragePermission).toHaveBeenCalled());
      // Lets the answer travel through its promise chain. Without this the "denied" case would
      // check for the missing alert before it could have appeared.
      await act(async () => {});
      expect(screen.queryByTestId('cert-upload')).toBeNull();
      if (!offered) {
        expect(screen.queryByText('请在系统设置中允许存储权限后重试')).toBeNull();
        return;
      }
      expect(await screen.findByText('请在系统设置中允许存储权限后重试')).toBeTruthy();
      fireEvent.press(screen.getByText('去设置'));
      await waitFor(() => expect(openAppSettings).toHaveBeenCalledTimes(1));
      // Choosing the settings also closes the alert, so it is not still waiting when the user
      // returns.
      expect(screen.queryByText('请在系统设置中允许存储权限后重试')).toBeNull();
    },
  );

  test('购买 loads the options and opens the form; a failure shows the message and ends the overlay', async () => {
    const init = deferred();
    // Counts the calls for the options: the first fails, the second is held open so that the
    // overlay can be seen while it runs.
    let initCalls = 0;
    scriptService((r) => {
      if (r.path === CERTLIST) return jsonReply(pageJson([], 1));
      initCalls++;
      return initCalls === 1 ? 'network-error' : init.reply;
    });
    renderApp(<PersonalCert />);
    await screen.findByText('暂无数据');
    fireEvent.press(screen.getByText('购买'));
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // This second tap also shows that the failure released the action; had it stayed busy, the tap
    // would do nothing.
    fireEvent.press(screen.getByText('购买'));
    // Read directly after the tap: the overlay has to be up before the service has answered.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () =>
      init.release(
        jsonReply({
          code: 0,
          data: {
            activeFailDay: 0,
            autoRebook: false,
            certPrice: 20,
            hasPrivateCert: false,
            hasPrivateReserveCert: false,
            priceLimit: false,
            purchaseTips: false,
            qualityHide: true,
            timeLimit: false,
          },
        }),
      ),
    );
    expect(await screen.findByText('立即购买')).toBeTruthy();
    // The price comes from certPrice 20 in the reply, so the form was built from the loaded
    // options.
    expect(screen.getByText('20元')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Both replies lack data, so the form cannot open. Only the session code signs the user out, and
  // it does so from this call just as from the list call.
  test.each([
    ['a refusal', { code: 1, msg: '暂无可售证书' }, true],
    ['an expired session', { code: 100001, msg: '登录已失效，请重新登录' }, false],
  ])('购买 refused without data (%s) shows the message', async (_name, refusal, staysSignedIn) => {
    scriptService((r) => (r.path === CERTLIST ? jsonReply(pageJson([], 1)) : jsonReply(refusal)));
    const { notifiers } = renderApp(<PersonalCert />);
    await screen.findByText('暂无数据');
    fireEvent.press(screen.getByText('购买'));
    expect(await screen.findByText(refusal.msg)).toBeTruthy();
    expect(screen.queryByText('立即购买')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(PVUserManager.currentUser !== undefined).toBe(staysSignedIn);
    expect(notifiers.myProvider.user !== undefined).toBe(staysSignedIn);
  });
});

describe('paging while a quiet reload runs', () => {
  // 25 certificates, 10 a page; each request is answered when the test says so.
  const all = Array.from({ length: 25 }, (_, i) => certJson({ udid: `row-${i}` }));
  // Cuts one page from the 25 rows: page 2 is slice(10, 20), and page 3 is slice(20, 30), which
  // gives the last 5. The page count is 3 each time.
  const pageOf = (page: number) => pageJson(all.slice((page - 1) * 10, page * 10), 3);
  // The list draws only the rows in view: read what it holds.
  const shownRows = () => (screen.UNSAFE_getByType(FlatList).props.data as CertDto[]).map((c) => c.udid);

  test('a pull-up during the refresh-signal reload loses no page', async () => {
    // Requests that have been sent and not yet answered, each with its own deferred, so the test
    // chooses when a page arrives.
    const waiting: { page: number; d: ReturnType<typeof deferred<HttpResponse>> }[] = [];
    const sent = scriptService((r) => {
      const d = deferred();
      waiting.push({ page: Number(r.json?.page), d });
      return d.reply;
    });
    // Answers the held request for a page and takes it off the waiting list, so that a later
    // request for the same page is matched on its own.
    const answer = async (page: number) => {
      const i = waiting.findIndex((w) => w.page === page);
      const [w] = waiting.splice(i, 1);
      if (w === undefined) throw new Error(`page ${page} was not asked for`);
      await act(async () => w.d.release(jsonReply(pageOf(page))));
    };
    const { notifiers } = renderApp(<PersonalCert />);
    await waitFor(() => expect(waiting).toHaveLength(1));
    await answer(1);
    await pullUp();
    await waitFor(() => expect(waiting).toHaveLength(1));
    await answer(2);
    expect(shownRows()).toHaveLength(20);
    // A purchase: the signal reloads page 1 without the header; the user pulls up meanwhile.
    await act(async () => notifiers.myProvider.updateRefreshPersonalCertList('bought'));
    await waitFor(() => expect(waiting).toHaveLength(1));
    // The reload of page 1 is still open and two pages are on screen, so the list could believe
    // that page 3 is next.
    await pullUp();
    await answer(1);
    // Answers whatever the pull has set going, so the test does not depend on whether it was
    // dropped or sent later.
    while (waiting.length > 0) await answer(waiting[0]?.page ?? 0);
    // Load to the end.
    for (let guard = 0; guard < 5 && screen.queryByText('没有更多') === null; guard++) {
      // One page per round. The loop is bounded, so a list that never reaches its end fails the
      // check below instead of running for ever.
      await pullUp();
      await waitFor(() => expect(waiting).toHaveLength(1));
      await answer(waiting[0]?.page ?? 0);
    }
    expect(screen.getByText('没有更多')).toBeTruthy();
    // Compares the whole sequence, so a missing, doubled or misplaced row fails.
    expect(shownRows()).toEqual(all.map((c) => c.udid));
    // The reload puts the list back to page 1, so 2 has to be asked for again before 3. Going
    // straight on to 3 would leave out row-10 to row-19.
    expect(listCalls(sent).map((b) => b?.page)).toEqual(['1', '2', '1', '2', '3']);
  });
});
