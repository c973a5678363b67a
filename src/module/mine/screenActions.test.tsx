// Every guarded action of the account and "我的" screens: a failed first call can be tried
// again, and two taps that land before anything is redrawn send one request.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { PATHS } from '@/module/login/accountTestKit';
import ForgetPasswordOne from '@/module/login/forgetPassword/ForgetPasswordOne';
import ForgetPasswordTwo from '@/module/login/forgetPassword/ForgetPasswordTwo';
import LoginHome from '@/module/login/loginHome/LoginHome';
import RegisterOne from '@/module/login/register/RegisterOne';
import RegisterTwo from '@/module/login/register/RegisterTwo';
import RechargeVC from '@/module/mine/recharge/RechargeVC';
import VoucherRecharge from '@/module/mine/recharge/VoucherRecharge';
import AccountSetting from '@/module/mine/setting/AccountSetting';
import { BALANCE_PATH, SHOWPAY_PATH, VOUCHER_PATH } from '@/module/mine/wallet/fakeFinanceService';
import WalletVC from '@/module/mine/wallet/WalletVC';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { SysUser } from '@/openApi';
import { renderApp } from '@/test/renderApp';
import { deferred, FakeService, type FakeReply } from '@/test/fakeService';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/platform/secureStore', () => require('@/module/login/accountTestKit').memoryStore());
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/platform/lifecycle', () => ({ onAppResumed: () => () => {} }));
// Keeps a payment address from opening a real browser. The lifecycle mock above never reports a
// return to the foreground, so no balance check mixes with the action under test.
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

let service: FakeService;

beforeEach(() => {
  // Silences the log output of the failures provoked below; restoreAllMocks brings the console
  // back after each test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  PVUserManager.currentUser = new SysUser({ token: 'tok-1', username: 'bob' });
  service = new FakeService().install();
});

afterEach(() => {
  // The toast is shared and outlives a test, so one left showing could be read by the next. The
  // act covers any redraw that hiding it causes.
  act(() => ToastTool.shared.hide());
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * Ten turns of the promise queue, enough for the chains of awaits here to finish without real
 * waiting.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Pushing a page needs the navigation object, which comes from a hook, so a component has to be
 * rendered first and tapped.
 */
function Opener({ page }: { page: ReactElement }) {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, page)}>
      <Text>start</Text>
    </Pressable>
  );
}

/**
 * Waits after opening so that requests the page sends by itself, such as the recharge page's
 * opening balance, are over before a row taps anything.
 */
async function openPage(page: ReactElement) {
  const utils = renderApp(<Opener page={page} />);
  fireEvent.press(screen.getByText('start'));
  await settle();
  return utils;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Gives back a lookup instead of the control, because the rows are built before any page is
 * rendered. The lookup takes no parameter, and fire relies on that.
 */
const press = (testID: string) => () => screen.getByTestId(testID);

/**
 * One guarded action with what is needed to reach it. A trigger without parameters returns the
 * control to press; one with a parameter performs the action itself.
 */
interface Row {
  name: string;
  /** The path whose request the action sends first. */
  path: string;
  /** Replies of other paths the page needs. */
  script?: (s: FakeService) => void;
  /** Opens the page and fills it, ready to trigger. */
  open: () => Promise<unknown>;
  /** The control tapped, or the trigger itself for actions without one. */
  trigger: (() => ReturnType<typeof screen.getByTestId>) | ((u: { signal: (v: string) => void }) => void);
  /** Replies `path` gets while the page opens, before the action is triggered. */
  openReplies?: FakeReply[];
}

/**
 * Ends an action without success, so the page stays open and the same trigger can be fired again.
 */
const refused = { code: 1, msg: '不行' };
const okBalance = { code: 0, data: { balance: '1.00' } };

/**
 * Set when the wallet row opens its page, since the notifiers exist only once the app is rendered.
 */
let signalWallet: (v: string) => void = () => {};

/**
 * Each row must leave its page filled well enough to pass the input checks; otherwise the trigger
 * would send nothing and the counts below would fail.
 */
const ROWS: Row[] = [
  {
    name: 'password sign-in',
    path: PATHS.login,
    open: async () => {
      await openPage(<LoginHome />);
      type('login-account', 'alice');
      type('login-password', 'secret1');
    },
    trigger: press('login-submit'),
  },
  {
    name: 'code sign-in',
    path: PATHS.loginByCode,
    // The submit button is the same as in the row before; the tap on "验证码" is what makes it send
    // to loginByCode.
    open: async () => {
      await openPage(<LoginHome />);
      fireEvent.press(screen.getByText('验证码'));
      type('login-account', 'alice');
      type('login-code', '123456');
    },
    trigger: press('login-submit'),
  },
  {
    name: 'code button of the sign-in',
    path: PATHS.checkName,
    // Requests are counted on checkName because this button has the account checked first. The
    // tests never answer that check with a success, so no later step needs a scripted reply.
    open: async () => {
      await openPage(<LoginHome />);
      fireEvent.press(screen.getByText('验证码'));
      type('login-account', 'alice');
    },
    trigger: press('login-get-code'),
  },
  {
    name: 'code button of the registration',
    path: PATHS.checkName,
    // The account comes in as a prop, so nothing has to be typed before the code button can be
    // pressed.
    open: () => openPage(<RegisterTwo account="13800138000" />),
    trigger: press('register-get-code'),
  },
  {
    name: 'code button of the reset',
    path: PATHS.checkName,
    open: async () => {
      await openPage(<ForgetPasswordOne />);
      type('reset-account', 'a@b.cn');
    },
    trigger: press('reset-get-code'),
  },
  {
    name: 'registration "下一步"',
    path: PATHS.checkName,
    open: async () => {
      await openPage(<RegisterOne />);
      type('register-account', '13800138000');
    },
    trigger: press('register-next'),
  },
  {
    name: 'registration "注册"',
    path: PATHS.register,
    open: async () => {
      await openPage(<RegisterTwo account="13800138000" />);
      type('register-code', '1234');
      type('register-password', 'abc123');
      type('register-confirm', 'abc123');
    },
    trigger: press('register-submit'),
  },
  {
    name: 'reset "重设密码"',
    path: PATHS.reset,
    open: async () => {
      await openPage(<ForgetPasswordTwo account="a@b.cn" code="1234" />);
      type('reset-password', 'abc');
      type('reset-confirm', 'abc');
    },
    trigger: press('reset-submit'),
  },
  {
    name: 'wallet reload',
    path: BALANCE_PATH,
    openReplies: [okBalance],
    // Opening loads the balance once and uses up the reply in openReplies. Settling here keeps
    // that load apart from the reload under test.
    open: async () => {
      const { notifiers } = renderApp(<WalletVC />);
      signalWallet = (v) => notifiers.notificationState.updateRefreshWallet(v);
      await settle();
    },
    // The value is random so that each signal differs from the last; a repeated one could pass for
    // no change and start no reload.
    trigger: ({ signal }) => signal(String(Math.random())),
  },
  {
    name: 'recharge "支付"',
    path: SHOWPAY_PATH,
    // The opening balance goes to a different path than the order, so it gets its own reply and
    // stays out of the count.
    script: (s) => s.on(BALANCE_PATH, okBalance),
    open: async () => {
      await openPage(<RechargeVC />);
      type('recharge-amount', '100');
      fireEvent.press(screen.getByTestId('recharge-agree'));
    },
    trigger: press('recharge-pay'),
  },
  {
    name: 'voucher "充值"',
    path: VOUCHER_PATH,
    open: async () => {
      await openPage(<VoucherRecharge />);
      type('voucher-key', 'K1');
      type('voucher-password', 'P1');
      fireEvent.press(screen.getByTestId('voucher-agree'));
    },
    trigger: press('voucher-submit'),
  },
  {
    name: 'password change',
    path: PATHS.changePassword,
    // The password form is reached by a tap inside the settings page, so the row settles once more
    // before typing into it.
    open: async () => {
      await openPage(<AccountSetting />);
      fireEvent.press(screen.getByText('修改密码'));
      await settle();
      type('change-old', 'old1');
      type('change-new', 'new1');
      type('change-confirm', 'new1');
    },
    trigger: press('change-submit'),
  },
];

/** Runs the row's trigger `times` times within one act, so nothing is redrawn in between. */
function fire(row: Row, times: number) {
  act(() => {
    // A function's length is its number of declared parameters: 0 for what press returns, 1 for
    // the wallet's trigger. Giving a control lookup a parameter would send it down the wrong
    // branch.
    if (row.trigger.length === 0) {
      // Looked up once for all the taps, so they hit the same element, as quick taps on an
      // unchanged screen do.
      const control = (row.trigger as () => ReturnType<typeof screen.getByTestId>)();
      for (let i = 0; i < times; i++) fireEvent.press(control);
    } else {
      for (let i = 0; i < times; i++) row.trigger({ signal: signalWallet });
    }
  });
}

describe.each(ROWS)('$name', (row) => {
  /** Scripts `path` to answer `replies` in turn, after the ones the page uses while opening. */
  function script(replies: (FakeReply | Promise<FakeReply>)[]) {
    // Runs before the page is opened, because a page may send requests as soon as it mounts.
    row.script?.(service);
    // Replies are used up in order. For the wallet's first test the queue is okBalance, the
    // connection error, refused; rows without openReplies start at the error.
    const queue = [...(row.openReplies ?? []), ...replies];
    // A request beyond the queue is still answered, so a guard that lets too many through shows up
    // as a wrong count.
    service.on(row.path, () => queue.shift() ?? refused);
  }
  // Leaves out the requests made while opening: the wallet with two in all, one of them from
  // opening, counts as 1.
  const sent = () => service.sentTo(row.path).length - (row.openReplies?.length ?? 0);

  test('a first call that fails can be tried again', async () => {
    // The first call fails by an error rather than a refusal, so the guard has to be released on
    // that path too.
    script([new Error('connection refused'), refused]);
    await row.open();
    fire(row, 1);
    await settle();
    expect(sent()).toBe(1);
    // A loading overlay left behind by the error would still cover the page and keep the user from
    // trying again.
    expect(ToastTool.shared.getContent().kind).not.toBe('loading');

    // The total must rise from 1 to 2; staying at 1 would mean the action was still locked.
    fire(row, 1);
    await settle();
    expect(sent()).toBe(2);
  });

  test('two taps before anything is redrawn send one request', async () => {
    // Held back so the first request is still open when the second tap lands; an early reply could
    // release the guard and hide an overlap.
    const held = deferred<FakeReply>();
    script([held.promise]);
    await row.open();
    fire(row, 2);
    await settle();
    expect(sent()).toBe(1);
    await act(async () => held.resolve(refused));
    await settle();
    // Counted again after the reply, because a second tap that was queued instead of dropped would
    // send its request only now.
    expect(sent()).toBe(1);
  });
});

test('"下一步" of the reset tapped twice before a redraw opens one second page', async () => {
  await openPage(<ForgetPasswordOne />);
  const next = screen.getByTestId('reset-next');
  // Both presses share one act, so the second comes before the screen can be redrawn with the
  // pushed page.
  act(() => {
    fireEvent.press(next);
    fireEvent.press(next);
  });
  await settle();
  // Hidden elements are included because a second copy on top could hide the first, and two pages
  // would then count as one.
  expect(screen.getAllByText('请设置新密码', { includeHiddenElements: true })).toHaveLength(1);
});
