/*
 * Drives the shared toast slot through a rendered host under fake timers and checks what is on
 * screen after each call. Later groups render the whole app to check touches, navigation and
 * accessibility of the pages below. The tests share one ToastTool, so the slot has to be emptied
 * after each test. Calls that change it run inside act, so the host has redrawn before the next
 * query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';

import { Routetool } from './Routetool';
import { ToastHost } from './ToastHost';
import { ToastTool } from './ToastTool';

/**
 * One instance serves the whole run: its ids, listeners and last close action carry over from test
 * to test.
 */
const toast = ToastTool.shared;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Hiding comes before the real timers return, so a pending text timer is cleared on the same
  // fake clock that created it.
  act(() => toast.hide());
  jest.useRealTimers();
});

describe('ToastTool slot', () => {
  test('showLoading then showText leaves only the text toast', () => {
    render(<ToastHost />);
    act(() => toast.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    act(() => toast.showText('购买失败'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('购买失败');
  });

  test('a text toast closes itself after two seconds', () => {
    render(<ToastHost />);
    act(() => toast.showText('保存成功'));
    // 1999 ms and then 1 ms pin the limit from both sides: still up just before 2000, gone exactly
    // at it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('hide removes a text toast early, and a replaced toast keeps its successor', () => {
    render(<ToastHost />);
    act(() => toast.showText('first'));
    act(() => toast.hide());
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => toast.showText('second'));
    // "second" has 500 ms left when "third" replaces it. If its timer lived on, it would fire
    // within the next 1000 ms, while "third" is due only after 2000.
    act(() => jest.advanceTimersByTime(1500));
    act(() => toast.showText('third'));
    // The replaced toast's timer must not cut the new one short.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('toast')).toHaveTextContent('third');
  });

  test('hide with nothing shown does nothing, and a spent close action stays spent', () => {
    render(<ToastHost />);
    act(() => toast.hide());
    expect(screen.toJSON()).toBeNull();

    act(() => toast.showLoading());
    act(() => toast.hide());
    // The slot still holds the close action that already ran; its closed flag makes this second
    // run return early.
    act(() => toast.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('an empty text still shows an empty toast', () => {
    render(<ToastHost />);
    act(() => toast.showText(''));
    expect(screen.getByTestId('toast')).toHaveTextContent('');
  });

  test('the loading overlay has no time limit, even over a replaced text toast', () => {
    render(<ToastHost />);
    act(() => toast.showText('before'));
    act(() => toast.showLoading());
    // showLoading starts no timer, and replacing the text toast cleared the one it had.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});

describe('ToastHost over the app', () => {
  function Home() {
    const navigation = useAppNavigation();
    return (
      <Pressable onPress={() => Routetool.pushVC(navigation, <Text>next page</Text>)}>
        <Text>home</Text>
      </Pressable>
    );
  }

  test('the overlay covers the screen, claims every touch and stays across page changes', async () => {
    renderApp(<Home />);
    act(() => toast.showLoading());
    const overlay = screen.getByTestId('loading-overlay');

    const style = StyleSheet.flatten(overlay.props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.26)');
    // pointerEvents may sit in the style, be a prop or be absent; absent counts as React Native's
    // default, 'auto'.
    expect(style.pointerEvents ?? overlay.props.pointerEvents ?? 'auto').toBe('auto');
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    // The capture variant is asked before any child, so the overlay claims a touch ahead of its
    // own content.
    expect(overlay.props.onStartShouldSetResponderCapture()).toBe(true);

    // The test renderer ignores overlap; this stands for a reply handler navigating.
    fireEvent.press(screen.getByText('home', { includeHiddenElements: true }));
    expect(await screen.findByText('next page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  test('a text toast lets touches through', () => {
    renderApp(<Home />);
    act(() => toast.showText('请先登录'));
    expect(StyleSheet.flatten(screen.getByTestId('toast-layer').props.style).pointerEvents).toBe('none');
  });
});

describe('pages beneath the loading overlay', () => {
  test('are hidden from accessibility while it is up and come back when it ends', () => {
    renderApp(<Text>page</Text>);
    // A function, because the prop has to be read afresh after each redraw.
    const beneath = () =>
      screen.getByTestId('beneath-overlay', { includeHiddenElements: true }).props.importantForAccessibility;
    expect(beneath()).toBe('auto');
    let end: () => void = () => {};
    act(() => {
      end = toast.showLoading();
    });
    expect(beneath()).toBe('no-hide-descendants');
    // The overlay itself stays reachable: it is not inside the hidden part.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => toast.showText('好了'));
    expect(beneath()).toBe('auto');
    // showText already ran this close action, so running it again must change nothing.
    act(() => end());
    expect(beneath()).toBe('auto');
  });
});
