/*
 * Checks the fallback path of exitApp: exitProcess does not end the app, so the closed flag
 * switches AppClosedGate to its closed screen and BackHandler is still asked to leave.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { AppClosedGate } from './AppClosedGate';
import { exitApp } from './exit';

test('without the native exit module the app shows only the closed screen', () => {
  const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  render(
    <AppClosedGate>
      <Text>home</Text>
    </AppClosedGate>,
  );
  expect(screen.getByText('home')).toBeTruthy();

  // act flushes the re-render the flag triggers.
  act(() => exitApp());

  expect(screen.queryByText('home')).toBeNull();
  expect(screen.getByTestId('app-closed')).toHaveTextContent('应用已关闭');
  expect(leave).toHaveBeenCalled();
});
