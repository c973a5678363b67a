/*
 * Shows how screens follow the two notifiers: plain listeners first, then components that reload
 * when a signal's text differs from the last one they saw. A signal carries no data, only a string
 * such as a time in seconds, so raising it twice with equal text counts once. The components stand
 * in for list screens and count reloads through a jest mock passed as a prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { useFirstValue } from '@/base/notifier';
import { MyProvider } from '@/manager/MyProvider';
import { PVUserManager } from '@/manager/PVUserManager';
import {
  AppStateProvider,
  createAppNotifiers,
  useMyProvider,
  useNotificationState,
} from '@/module/state/AppState';
import { NotificationState } from '@/module/state/NotificationState';
import { SysUser } from '@/openApi';

// The signed-in user is the manager's, one for the whole run.
afterEach(() => {
  // The manager's user is static and outlives each test, so a user left here would show up in the
  // next one.
  PVUserManager.currentUser = undefined;
});

describe('change notifiers', () => {
  test('listeners are called in the order they registered, on every update', () => {
    const provider = new MyProvider();
    const calls: string[] = [];
    provider.addListener(() => calls.push(`first:${provider.refreshPersonalCertList}`));
    provider.addListener(() => calls.push(`second:${provider.user?.username ?? '-'}`));

    provider.updateRefreshPersonalCertList('1709600000');
    provider.updateUser(new SysUser({ username: 'alice' }));

    // Both listeners run for both updates, whichever field changed: the first repeats 1709600000
    // when only the user changes, and the second prints "-" while nobody is signed in.
    expect(calls).toEqual(['first:1709600000', 'second:-', 'first:1709600000', 'second:alice']);
  });

  test('a removed listener is not called again', () => {
    const state = new NotificationState();
    const listener = jest.fn();
    state.addListener(listener);
    state.removeListener(listener);
    state.updateRefreshWallet('1');
    expect(listener).not.toHaveBeenCalled();
    // The value is still stored; only the call to the listener is gone.
    expect(state.refreshWallet).toBe('1');
  });
});

// The way list screens watch a signal: remember the first value, reload on a different one.
function useRefreshOnSignal(signal: string, reload: () => void) {
  // The ref begins with the signal of the first render, so mounting never reloads. The effect has
  // no dependency list and runs after every render, which makes the comparison, not the render,
  // decide.
  const seenRef = useFirstValue(signal);
  useEffect(() => {
    if (signal !== seenRef.current) {
      seenRef.current = signal;
      reload();
    }
  });
}

function CertList({ reload }: { reload: () => void }) {
  const provider = useMyProvider();
  useRefreshOnSignal(provider.refreshPersonalCertList, reload);
  return <Text>{provider.user?.username ?? '点击头像，立即登录'}</Text>;
}

function Wallet({ reload }: { reload: () => void }) {
  useRefreshOnSignal(useNotificationState().refreshWallet, reload);
  return null;
}

describe('refresh signals', () => {
  test('two raises within the same second reload once; a new second reloads again', () => {
    const notifiers = createAppNotifiers();
    const reloadList = jest.fn();
    const reloadWallet = jest.fn();
    render(
      <AppStateProvider value={notifiers}>
        <CertList reload={reloadList} />
        <Wallet reload={reloadWallet} />
      </AppStateProvider>,
    );
    expect(reloadList).not.toHaveBeenCalled();

    act(() => notifiers.myProvider.updateRefreshPersonalCertList('1709600000'));
    // This raise still notifies, but the text equals what the ref already holds, so the count
    // stays at one.
    act(() => notifiers.myProvider.updateRefreshPersonalCertList('1709600000'));
    expect(reloadList).toHaveBeenCalledTimes(1);

    act(() => notifiers.myProvider.updateRefreshPersonalCertList('1709600001'));
    expect(reloadList).toHaveBeenCalledTimes(2);

    // Each signal belongs to its own list.
    expect(reloadWallet).not.toHaveBeenCalled();
    // Raised with the text the certificate list has already seen, on the other notifier: only the
    // wallet reloads.
    act(() => notifiers.notificationState.updateRefreshWallet('1709600001'));
    expect(reloadWallet).toHaveBeenCalledTimes(1);
    expect(reloadList).toHaveBeenCalledTimes(2);
  });

  test('a user change redraws the same screens without reloading the list', () => {
    const notifiers = createAppNotifiers();
    const reload = jest.fn();
    render(
      <AppStateProvider value={notifiers}>
        <CertList reload={reload} />
      </AppStateProvider>,
    );
    expect(screen.getByText('点击头像，立即登录')).toBeTruthy();
    // The user and the list signal share one notifier, so this redraws `CertList` with the new
    // name, while its signal is still the initial empty text and matches the ref.
    act(() => notifiers.myProvider.updateUser(new SysUser({ token: 't', username: 'alice' })));
    expect(screen.getByText('alice')).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
  });
});
