/*
 * Checks where `Routetool.pushWeb` sends an address: a PDF goes to `Linking.openURL`, another web
 * address to the in-app page. `Home` supplies the navigation object inside `renderApp`, and a
 * press on its text starts the call. The test ids `web-view` and `toast` then show which path was
 * taken. A table first checks `isPdfAddress` alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Pressable, Text } from 'react-native';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { isPdfAddress } from '@/platform/documents';
import { renderApp } from '@/test/renderApp';

import { OPEN_DOCUMENT_FAILED_TEXT } from './messages';
import { Routetool } from './Routetool';
import { ToastTool } from './ToastTool';

function Home({ url }: { url: string }) {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushWeb(navigation, url)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * An empty async `act` lets pending promises finish and their state updates render, so the toast
 * from a rejected open is there before the checks.
 */
const settle = () => act(async () => {});

// The preset's Linking.openURL is one mock for the whole file: start each test with no calls.
beforeEach(() => jest.mocked(Linking.openURL).mockClear());
afterEach(() => {
  // The toast lives in a shared object that outlasts the rendered tree, so one left showing could
  // appear in the next test.
  act(() => ToastTool.shared.hide());
  jest.restoreAllMocks();
});

// What counts is how the path ends, in either letter case, before `?` or `#`: `/a.pdf?v=2` is a
// PDF, `/view?file=a.pdf` is not.
test.each([
  ['http://h/docs/agreement.pdf', true],
  ['https://h/docs/AGREEMENT.PDF', true],
  ['https://h/a.pdf?v=2', true],
  ['https://h/a.pdf#page=3', true],
  ['https://h/a.pdf?x=1#y', true],
  ['https://h/a.pdf/', false],
  ['https://h/a.pdfx', false],
  ['https://h/view?file=a.pdf', false],
  ['https://h/page#a.pdf', false],
  ['https://h/auth/user/service', false],
])('isPdfAddress(%s) is %s', (url, pdf) => {
  expect(isPdfAddress(url)).toBe(pdf);
});

describe('Routetool.pushWeb on Android', () => {
  test('a PDF address opens outside the app and pushes no page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The encoded name and the query must reach `openURL` unchanged.
    const url = 'https://h/docs/%E5%8D%8F%E8%AE%AE.pdf?v=1';
    renderApp(<Home url={url} />);
    fireEvent.press(screen.getByText('open'));
    await settle();
    expect(open).toHaveBeenCalledWith(url);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a PDF that cannot be opened tells the user so', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderApp(<Home url="https://h/a.pdf" />);
    fireEvent.press(screen.getByText('open'));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(OPEN_DOCUMENT_FAILED_TEXT);
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  test('any other address opens the in-app web page', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    renderApp(<Home url="https://h/auth/user/privacy" />);
    fireEvent.press(screen.getByText('open'));
    expect(await screen.findByTestId('web-view')).toHaveProp(
      'accessibilityLabel',
      'https://h/auth/user/privacy',
    );
    expect(open).not.toHaveBeenCalled();
  });
});
