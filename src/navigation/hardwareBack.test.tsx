import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { ToastTool } from '@/base/Tool/ToastTool';
import TabVC from '@/module/tab/TabVC';
import { renderApp } from '@/test/renderApp';

// The tab pages stand in with buttons for what a real page opens.
jest.mock('@/module/certificate/personalCert/PersonalCert', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function PersonalCert() {
    return <Text>certificate page</Text>;
  };
});
jest.mock('@/module/mine/main/MineVC', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { Routetool } = jest.requireActual<typeof import('@/base/Tool/Routetool')>('@/base/Tool/Routetool');
  const { FFPopupRoute } = jest.requireActual<typeof import('@/base/baseView/FFPopupRoute')>(
    '@/base/baseView/FFPopupRoute',
  );
  const { useAppNavigation } = jest.requireActual<typeof import('@/navigation/useAppNavigation')>(
    '@/navigation/useAppNavigation',
  );
  // Loaded the way the tab shell loads it: as a module with a default export.
  return {
    __esModule: true,
    default: function MineVC() {
      const navigation = useAppNavigation();
      return (
        <>
          <Text>mine page</Text>
          <Pressable onPress={() => Routetool.pushVC(navigation, <Text>pushed page</Text>)}>
            <Text>open page</Text>
          </Pressable>
          <Pressable onPress={() => new FFPopupRoute(<Text>popup card</Text>).show(navigation)}>
            <Text>open popup</Text>
          </Pressable>
        </>
      );
    },
  };
});

/** What Android sends when the hardware back button is pressed. */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const settle = () => act(async () => {});

let leftApp: jest.SpyInstance;
beforeEach(() => {
  leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  act(() => ToastTool.shared.hide());
  jest.restoreAllMocks();
});

/** The tab shell on its second tab, so a tab switch would show up as leaving "我的". */
async function onMineTab() {
  renderApp(<TabVC />);
  fireEvent.press(await screen.findByTestId('tab-mine'));
  expect(await screen.findByText('mine page')).toBeTruthy();
  // The tab bar marks the tab when its transition ends.
  await waitFor(() => {
    const props = screen.getByTestId('tab-mine').props;
    expect(props['aria-selected'] ?? props.accessibilityState?.selected).toBe(true);
  });
}

describe('hardware back on Android', () => {
  test.each([
    ['a page closes that page', 'open page', 'pushed page'],
    ['a pop-up closes the pop-up', 'open popup', 'popup card'],
  ])('on %s', async (_name, opener, shown) => {
    await onMineTab();
    fireEvent.press(screen.getByText(opener));
    expect(await screen.findByText(shown)).toBeTruthy();

    pressBack();
    await settle();

    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.getByText('mine page')).toBeTruthy();
    expect(leftApp).not.toHaveBeenCalled();
  });

  test('on the tab shell it leaves the app rather than switching tabs', async () => {
    await onMineTab();
    pressBack();
    await settle();
    expect(leftApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('mine page')).toBeTruthy();
  });

  test('while the loading overlay is up it does nothing; after it closes it works again', async () => {
    await onMineTab();
    fireEvent.press(screen.getByText('open page'));
    expect(await screen.findByText('pushed page')).toBeTruthy();
    act(() => ToastTool.shared.showLoading());

    pressBack();
    await settle();
    expect(screen.getByText('pushed page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(leftApp).not.toHaveBeenCalled();

    act(() => ToastTool.shared.hide());
    pressBack();
    await settle();
    expect(screen.queryByText('pushed page')).toBeNull();
  });
});
