/*
 * Drives a component that throws while rendering through both ways of opening a screen above home,
 * and through a boundary used directly as a tab page. Nothing here wraps the opened component in a
 * boundary, so in the page and pop-up cases the fallback has to come from the code that opens the
 * route. A module-level flag decides whether the component throws, and log lines are collected
 * through a swapped sink so the masking can be checked along with what is on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { setLogSink } from '@/base/Tool/log';
import { Routetool } from '@/base/Tool/Routetool';
import type { AppNavigation } from '@/navigation/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';

import { FFPopupRoute } from './FFPopupRoute';
import { PageErrorBoundary } from './PageErrorBoundary';

/**
 * Read on each render of `Fragile`, so flipping it changes nothing on screen until the page is
 * rendered again by a retry or a new push.
 */
let failing = true;

function Fragile() {
  // The message carries a token in JSON form, so the log assertions can tell a masked line from a
  // raw one.
  if (failing) throw new Error('render failed: {"token":"abc123"}');
  return <Text>fragile content</Text>;
}

function Home({ open }: { open: (navigation: AppNavigation) => void }) {
  const navigation = useAppNavigation();
  return (
    <View>
      <Text>home</Text>
      <Pressable onPress={() => open(navigation)}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  failing = true;
  lines = [];
  // The sink is shared by the whole module, so the earlier one is kept and put back after each
  // test.
  previousSink = setLogSink((line) => lines.push(line));
  // React reports caught render errors on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setLogSink(previousSink);
  jest.restoreAllMocks();
});

const pushed: [string, (navigation: AppNavigation) => void][] = [
  ['a page', (navigation) => Routetool.pushVC(navigation, <Fragile />)],
  ['a pop-up', (navigation) => new FFPopupRoute(<Fragile />).show(navigation)],
];

describe.each(pushed)('a render error in %s', (_name, open) => {
  test('shows the fallback there, logged and masked; the arrow closes it and the app goes on', async () => {
    renderApp(<Home open={open} />);
    fireEvent.press(screen.getByText('open'));
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(lines.some((l) => l.includes('render failed') && l.includes('"token":"***"'))).toBe(true);
    // Joins every collected line, so the token may not slip through in the component stack or in a
    // second log line either.
    expect(lines.join('\n')).not.toContain('abc123');

    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // The next page opens normally.
    failing = false;
    fireEvent.press(screen.getByText('open'));
    expect(await screen.findByText('fragile content')).toBeTruthy();
  });

  test('重试 renders the page again', async () => {
    renderApp(<Home open={open} />);
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('页面加载失败');

    // Still failing: the fallback comes back.
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('页面加载失败')).toBeTruthy();

    failing = false;
    // Retry clears `failed` and raises `attempt`, here from 1 to 2; the new Fragment key mounts
    // `Fragile` afresh, and this time it does not throw.
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('fragile content')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });
});

test('a tab page keeps its fallback without a back arrow', async () => {
  renderApp(
    <PageErrorBoundary showBack={false}>
      <Fragile />
    </PageErrorBoundary>,
  );
  expect(await screen.findByText('页面加载失败')).toBeTruthy();
  // The bar itself stays; only the arrow goes, since `showBack` would default to true.
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  failing = false;
  fireEvent.press(screen.getByText('重试'));
  expect(await screen.findByText('fragile content')).toBeTruthy();
});
