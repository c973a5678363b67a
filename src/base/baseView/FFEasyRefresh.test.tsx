/*
 * Drives a mounted list with made-up scroll events and presses, then checks the indicator texts
 * and how often each action ran. The component learns its offset, viewport and content height from
 * those events, so a pull is played in the order begin, scrolls, end. A started refresh or load
 * stays open until the test finishes it through the controller or its action rejects. Fake timers
 * control how long a result stays on show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { EasyRefreshController, FFEasyRefresh, type IndicatorResult } from './FFEasyRefresh';

const LAYOUT = 600;
const CONTENT = 2000;
/** Offset at which the 70-high footer is fully in view. */
const END = CONTENT - LAYOUT;

/**
 * Carries all three measures because the list copies each into its geometry, and footer tracking
 * is skipped while the content height is 0.
 */
function scrollEvent(y: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: CONTENT },
      layoutMeasurement: { width: 360, height: LAYOUT },
    },
  };
}

/** Drags the list from one offset through the others and lets go at the last. */
function drag(first: number, ...rest: number[]) {
  const list = screen.getByTestId('list');
  fireEvent(list, 'scrollBeginDrag', scrollEvent(first));
  for (const y of [first, ...rest]) fireEvent.scroll(list, scrollEvent(y));
  // `??` keeps a last offset of 0, the header's fully open position, where `||` would fall back to
  // the first offset.
  fireEvent(list, 'scrollEndDrag', scrollEvent(rest.at(-1) ?? first));
}

/**
 * Both actions are always passed as mocks, so header and footer are both present even when a test
 * supplies neither.
 */
function setup(actions: { onRefresh?: () => unknown; onLoad?: () => unknown } = {}) {
  const controller = new EasyRefreshController();
  const onRefresh = jest.fn(actions.onRefresh);
  const onLoad = jest.fn(actions.onLoad);
  const rows = Array.from({ length: 40 }, (_, i) => `row ${i}`);
  render(
    <FFEasyRefresh
      testID="list"
      controller={controller}
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
      onLoad={onLoad}
    />,
  );
  return { controller, onRefresh, onLoad };
}

/**
 * Looked up on each call, so every assertion reads the tree as it is then.
 */
const header = () => screen.getByTestId('refresh-header');
const footer = () => screen.getByTestId('refresh-footer');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pull down to refresh', () => {
  test('the header arms when fully pulled out, runs on release, and holds its result for a second', () => {
    const { controller, onRefresh } = setup();

    const list = screen.getByTestId('list');
    // 70 is the resting offset, with the header just hidden; at 30 it is 40 pixels out, and at 0
    // it is within the 2-pixel arming slop.
    fireEvent(list, 'scrollBeginDrag', scrollEvent(70));
    fireEvent.scroll(list, scrollEvent(30));
    expect(header()).toHaveTextContent('下拉刷新', { exact: false });
    fireEvent.scroll(list, scrollEvent(0));
    expect(header()).toHaveTextContent('释放刷新', { exact: false });
    fireEvent(list, 'scrollEndDrag', scrollEvent(0));

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toHaveTextContent('正在刷新', { exact: false });

    // Busy until the owner says otherwise, however long that takes.
    act(() => jest.advanceTimersByTime(5000));
    expect(header()).toHaveTextContent('正在刷新', { exact: false });

    act(() => controller.finishRefresh());
    expect(header()).toHaveTextContent('刷新完成', { exact: false });
    // 999 ms and then 1 ms more pin the hold to exactly one second.
    act(() => jest.advanceTimersByTime(999));
    expect(header()).toHaveTextContent('刷新完成', { exact: false });
    act(() => jest.advanceTimersByTime(1));
    expect(header()).toHaveTextContent('下拉刷新', { exact: false });
  });

  test('letting go before the header is fully out does not refresh', () => {
    const { onRefresh } = setup();
    // Ends with 60 of the header's 70 pixels showing; offset 10 is above the slop of 2, so release
    // only settles the list.
    drag(70, 40, 10);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toHaveTextContent('下拉刷新', { exact: false });
  });

  // The header has its own no-more text, different from the footer's.
  test.each<[IndicatorResult, string]>([
    ['success', '刷新完成'],
    ['noMore', 'No more'],
    ['failed', 'Failed'],
  ])('finishing with %s shows "%s"', (result, text) => {
    const { controller } = setup();
    act(() => {
      controller.callRefresh();
    });
    act(() => controller.finishRefresh(result));
    expect(header()).toHaveTextContent(text, { exact: false });
  });

  test('a refresh action that fails ends the header with "Failed"', async () => {
    setup({ onRefresh: () => Promise.reject(new Error('offline')) });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(header());
    // Lets the rejected promise's handlers run before the text is checked.
    await act(async () => {});
    expect(header()).toHaveTextContent('Failed', { exact: false });
  });

  test('finishing when no refresh runs changes nothing', () => {
    const { controller } = setup();
    act(() => controller.finishRefresh());
    expect(header()).toHaveTextContent('下拉刷新', { exact: false });
  });
});

describe('pull up to load more', () => {
  test('the footer arms at the end, loads on release, and at no-more stops loading until reset', () => {
    const { controller, onLoad } = setup();

    const list = screen.getByTestId('list');
    fireEvent(list, 'scrollBeginDrag', scrollEvent(END - 100));
    // Visible footer is 1370 + 600 - 1930 = 40 pixels, short of the 68 needed to arm; at END it is
    // 70.
    fireEvent.scroll(list, scrollEvent(END - 30));
    expect(footer()).toHaveTextContent('上拉加载', { exact: false });
    fireEvent.scroll(list, scrollEvent(END));
    expect(footer()).toHaveTextContent('释放加载', { exact: false });
    fireEvent(list, 'scrollEndDrag', scrollEvent(END));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('正在加载', { exact: false });

    act(() => controller.finishLoad('noMore'));
    expect(footer()).toHaveTextContent('没有更多', { exact: false });

    // Both ways to start a load, drag and tap, must be refused, so the count stays at 1.
    drag(END - 100, END);
    fireEvent.press(footer());
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('没有更多', { exact: false });

    act(() => controller.resetFooter());
    expect(footer()).toHaveTextContent('上拉加载', { exact: false });
    drag(END - 100, END);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('no-more set while nothing loads (after a refresh of the last page) also stops loading', () => {
    const { controller, onLoad } = setup();
    act(() => {
      // The reset comes first, since after `finishLoad` it would clear the no-more state.
      controller.resetFooter();
      controller.finishLoad('noMore');
    });
    expect(footer()).toHaveTextContent('没有更多', { exact: false });
    fireEvent.press(footer());
    expect(onLoad).not.toHaveBeenCalled();
  });

  // `noMore` is left out because it blocks the second press.
  test.each<[IndicatorResult, string]>([
    ['success', '加载完成'],
    ['failed', 'Failed'],
  ])('finishing with %s shows "%s" at once, and the next pull loads again', (result, text) => {
    const { controller, onLoad } = setup();
    fireEvent.press(footer());
    act(() => controller.finishLoad(result));
    expect(footer()).toHaveTextContent(text, { exact: false });
    fireEvent.press(footer());
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('a pull in the middle of the list loads nothing, and a load waits while a refresh runs', () => {
    const { controller, onLoad } = setup();
    // At 700 the footer is still 630 pixels below the view.
    drag(500, 700);
    expect(onLoad).not.toHaveBeenCalled();

    fireEvent.press(header());
    fireEvent.press(footer());
    expect(onLoad).not.toHaveBeenCalled();
    act(() => controller.finishRefresh());
    // No time has passed since the refresh finished, so a header still holding its result does not
    // block a load.
    fireEvent.press(footer());
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
