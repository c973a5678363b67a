/*
 * Exercises both alerts inside a rendered app: a small page opens a pop-up with its own
 * navigation, then a test presses buttons, the mask, Escape or Back and checks which texts are
 * still on screen. Escape handlers and the page's navigation are kept at module level, so helpers
 * can reach them from outside the component tree. Presses that may close a pop-up are followed by
 * an awaited `settle`, because the checks read the screen as it stands at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { FFAlert, type ConfirmAlertOptions } from './FFAlert';
import { FFPopupRoute } from './FFPopupRoute';
import type { AppNavigation } from '@/navigation/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';

// Escape is a web key; here the handlers are kept so a test can press it.
const mockEscape = new Set<() => void>();
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with `mock`. The set is read when a handler registers, by which time it has been
// initialised.
jest.mock('@/platform/escapeKey', () => ({
  onEscapeKey: (onEscape: () => void) => {
    mockEscape.add(onEscape);
    // Unregisters the handler, so `pressEscape` no longer reaches a subscriber that has cleaned
    // up.
    return () => mockEscape.delete(onEscape);
  },
}));
const pressEscape = () => act(() => mockEscape.forEach((f) => f()));
/** What Android sends when the hardware back button is pressed. */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/** The navigation of the page under the pop-up, for removing from below. */
const pageNavigation: { current?: AppNavigation } = {};
function Page({ onShow }: { onShow: (navigation: AppNavigation) => void }) {
  const navigation = useAppNavigation();
  // Publishes the navigation after the page has rendered; the removal from below depends on it
  // having been set.
  useEffect(() => {
    pageNavigation.current = navigation;
  }, [navigation]);
  return (
    <Pressable onPress={() => onShow(navigation)}>
      <Text>open</Text>
    </Pressable>
  );
}

async function show(onShow: (navigation: AppNavigation) => void) {
  renderApp(<Page onShow={onShow} />);
  fireEvent.press(screen.getByText('open'));
  // The empty async `act` lets pending promises and effects finish, so the pop-up is mounted
  // before a test looks for its text.
  await act(async () => {});
}

const settle = () => act(async () => {});

// Puts the real `BackHandler.exitApp` back, so the spy and its call count do not carry over into
// the next case.
afterEach(() => jest.restoreAllMocks());

describe('showOkAlert', () => {
  test('"立即更新" runs the action and leaves the notice up; the background and close marks do nothing', async () => {
    const onTap = jest.fn();
    await show((navigation) => FFAlert.showOkAlert(navigation, 'new build with fixes', onTap));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('new build with fixes')).toBeTruthy();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();

    // The notice has no run-once guard, unlike the confirm alert: two presses must give two calls,
    // and the mask press must add none.
    fireEvent.press(screen.getByText('立即更新'));
    fireEvent.press(screen.getByText('立即更新'));
    fireEvent.press(screen.getByTestId('popup-mask'));
    await settle();

    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByText('new build with fixes')).toBeTruthy();
  });

  // The launch screen behind a forced update is blank: closing the notice would strand the user.
  test.each<[string, 'notice' | 'pop-up', boolean]>([
    ['the update notice', 'notice', false],
    ['an ordinary pop-up', 'pop-up', true],
  ])('Back, Escape and a removal from below on %s', async (_name, kind, closes) => {
    // Replaced by a no-op so that leaving the app is only counted.
    const leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await show((navigation) =>
      kind === 'notice'
        ? FFAlert.showOkAlert(navigation, 'card text', () => {})
        : new FFPopupRoute(<Text>card text</Text>).show(navigation),
    );
    const still = () => screen.queryByText('card text') !== null;
    // An ordinary pop-up is gone after each way of closing, so it is opened again for the next
    // one. The notice is still up and returns early; pressing "open" there would ask for a second
    // one.
    const reopen = async () => {
      if (still()) return;
      fireEvent.press(screen.getByText('open'));
      await settle();
    };

    pressEscape();
    await settle();
    expect(still()).toBe(!closes);
    await reopen();

    pressBack();
    await settle();
    expect(still()).toBe(!closes);
    // Back on the notice does what it does on the tab shell: it leaves the app.
    expect(leftApp).toHaveBeenCalledTimes(closes ? 0 : 1);
    await reopen();

    // Dismisses through the page's navigation, not the pop-up's own. If the variable were unset,
    // nothing would be dismissed and the ordinary pop-up would fail the check below.
    act(() => {
      if (pageNavigation.current) FFPopupRoute.dismiss(pageNavigation.current);
    });
    await settle();
    expect(still()).toBe(!closes);
  });
});

describe('showConfirmAlert', () => {
  type Case = {
    name: string;
    /**
     * A function rather than a plain object, so that `onCancel` can push into the array belonging
     * to the running case.
     */
    options: (calls: string[]) => ConfirmAlertOptions;
    tap: string | 'background';
    confirmLabel: string;
    calls: string[];
  };
  const cases: Case[] = [
    {
      name: 'confirm with the default label',
      options: () => ({}),
      tap: '确定',
      confirmLabel: '确定',
      calls: ['confirm'],
    },
    {
      name: 'confirm with its own label',
      options: () => ({ confirmButtonText: '前往' }),
      tap: '前往',
      confirmLabel: '前往',
      calls: ['confirm'],
    },
    {
      name: 'cancel with an action',
      options: (calls) => ({ onCancel: () => calls.push('cancel') }),
      tap: '取消',
      confirmLabel: '确定',
      calls: ['cancel'],
    },
    { name: 'cancel without an action', options: () => ({}), tap: '取消', confirmLabel: '确定', calls: [] },
    {
      name: 'background tap',
      // `onCancel` is supplied although no call is expected, which shows that a background tap
      // skips it even when there is one.
      options: (calls) => ({ onCancel: () => calls.push('cancel') }),
      tap: 'background',
      confirmLabel: '确定',
      calls: [],
    },
  ];

  test.each(cases)(
    '$name closes the alert and runs $calls',
    async ({ options, tap, confirmLabel, calls }) => {
      const seen: string[] = [];
      await show((navigation) =>
        FFAlert.showConfirmAlert(navigation, () => seen.push('confirm'), '确定退出登录吗', {
          description: 'you will need to sign in again',
          ...options(seen),
        }),
      );
      expect(screen.getByText('确定退出登录吗')).toBeTruthy();
      expect(screen.getByText('you will need to sign in again')).toBeTruthy();
      expect(screen.getByText(confirmLabel)).toBeTruthy();

      // "background" is a marker for the mask, not a label; other values are looked up as button
      // text.
      const target = tap === 'background' ? screen.getByTestId('popup-mask') : screen.getByText(tap);
      fireEvent.press(target);
      // The second press lands before `settle`. The `closed` ref in the alert must swallow it:
      // "cancel with an action" has to end with one "cancel", not two.
      fireEvent.press(target);
      await settle();

      expect(seen).toEqual(calls);
      expect(screen.queryByText('确定退出登录吗')).toBeNull();
      expect(screen.getByText('open')).toBeTruthy();
    },
  );

  test('"取消" comes first, then the confirm button', async () => {
    await show((navigation) => FFAlert.showConfirmAlert(navigation, () => {}, '即将前往Quillo官网'));
    expect(screen.getByText('即将前往Quillo官网')).toBeTruthy();
    // The anchored pattern matches whole labels only. Matches come in tree order, so comparing the
    // arrays checks the order of the buttons.
    expect(screen.getAllByText(/^(取消|确定)$/).map((node) => node.props.children)).toEqual(['取消', '确定']);
  });
});
