/*
 * Renders the countdown button under fake timers and checks its label and how often the request
 * runs. A tap goes through the pre-check and the request before the countdown starts, so taps are
 * wrapped in an async act that lets those promises settle. Time is then moved by hand, and the
 * label read after each step shows which state the button is in.
 */
import { deferred } from '@/test/fakeService';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FFCountdownButton } from './FFCountdownButton';

beforeEach(() => {
  jest.useFakeTimers();
  // Silences the log and also serves as the spy that the failed-request test inspects.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderButton(onRequest: () => Promise<unknown>, preRequestCheck = () => true) {
  return render(
    <FFCountdownButton
      onRequest={onRequest}
      preRequestCheck={preRequestCheck}
      countdownSeconds={60}
      idleText="获取验证码"
      unitText="S"
      testID="code-button"
    />,
  );
}

const tap = () => fireEvent.press(screen.getByTestId('code-button'));
/**
 * One second is one tick of the countdown; act applies the resulting state changes before the next
 * assertion reads the label.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

test('counts 60S down to 0S and is idle again one second later', async () => {
  const onRequest = jest.fn(() => Promise.resolve());
  renderButton(onRequest);
  await act(async () => tap());
  expect(screen.getByText('60S')).toBeTruthy();
  seconds(1);
  expect(screen.getByText('59S')).toBeTruthy();
  // 60 ticks in total bring 60 down to 0, and 0S is still a counting state; the 61st tick ends it.
  seconds(59);
  expect(screen.getByText('0S')).toBeTruthy();
  seconds(1);
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

test('taps while requesting and while counting are ignored; after 61 s a tap requests again', async () => {
  const pending = deferred<void>();
  const onRequest = jest.fn(() => pending.promise);
  renderButton(onRequest);
  await act(async () => tap());
  // The first request is still pending here, so this tap meets the requesting state, not the
  // countdown.
  await act(async () => tap());
  expect(onRequest).toHaveBeenCalledTimes(1);
  expect(screen.getByText('获取验证码')).toBeTruthy();
  await act(async () => pending.resolve());
  expect(screen.getByText('60S')).toBeTruthy();
  // After 60 seconds the label is 0S and the button still ignores taps, which the unchanged call
  // count confirms.
  seconds(60);
  await act(async () => tap());
  expect(onRequest).toHaveBeenCalledTimes(1);
  seconds(1);
  await act(async () => tap());
  expect(onRequest).toHaveBeenCalledTimes(2);
});

test('a failed request is logged and leaves the button idle and tappable', async () => {
  const onRequest = jest.fn(() => Promise.reject(new Error('Failed to fetch first data')));
  renderButton(onRequest);
  await act(async () => tap());
  expect(console.log).toHaveBeenCalledWith('Error: Failed to fetch first data');
  expect(screen.getByText('获取验证码')).toBeTruthy();
  // Had the failure started a countdown, the label would show seconds by now.
  seconds(5);
  expect(screen.getByText('获取验证码')).toBeTruthy();
  await act(async () => tap());
  expect(onRequest).toHaveBeenCalledTimes(2);
});

test('a refused pre-check sends nothing', async () => {
  const onRequest = jest.fn(() => Promise.resolve());
  renderButton(onRequest, () => false);
  await act(async () => tap());
  expect(onRequest).not.toHaveBeenCalled();
});

test('leaving the screen stops the timer', async () => {
  const { unmount } = renderButton(() => Promise.resolve());
  await act(async () => tap());
  seconds(2);
  // Only the countdown's own interval is left by now.
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
