/*
 * Taps through the tab shell and checks which page exists, which entry is marked and in what
 * colour. Mocks replace both pages and count mounts and unmounts into one shared record, so a page
 * kept alive can be told from one created again. A tap brings up the new page first; the mark, the
 * colours and the dropping of the old page wait for the transition to end, so the tests poll for
 * them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { Glyph } from '@/base/baseView/Glyph';
import { renderApp } from '@/test/renderApp';

import TabVC from './TabVC';

// The two pages stand in as counters of how often each was created and dropped.
const mockLife = { certMounts: 0, certUnmounts: 0, mineMounts: 0, mineUnmounts: 0 };

// Jest lifts this call above the imports, so the factory fetches React itself and may refer to
// outside variables only if their names start with "mock".
jest.mock('@/module/certificate/personalCert/PersonalCert', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function PersonalCert() {
    useEffect(() => {
      mockLife.certMounts++;
      return () => void mockLife.certUnmounts++;
    }, []);
    return <Text>certificate page</Text>;
  };
});
jest.mock('@/module/mine/main/MineVC', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // Loaded the way the tab shell loads it: as a module with a default export.
  return {
    __esModule: true,
    default: function MineVC() {
      useEffect(() => {
        mockLife.mineMounts++;
        return () => void mockLife.mineUnmounts++;
      }, []);
      return <Text>mine page</Text>;
    },
  };
});

beforeEach(() => {
  // Resets in place, because the mocked pages hold on to this very object.
  Object.assign(mockLife, { certMounts: 0, certUnmounts: 0, mineMounts: 0, mineUnmounts: 0 });
});

// Glyphs are hidden from screen readers, so the queries must look at hidden elements too.
const hidden = { includeHiddenElements: true };
const glyph = (g: string) => screen.getByText(g, hidden);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const selected = (testID: string) => {
  const props = screen.getByTestId(testID).props;
  // With ?? an aria-selected of false is returned as it is; || would pass on to the other form.
  return props['aria-selected'] ?? props.accessibilityState?.selected;
};

test('starts on 证书: blue certificate entry, grey 我的 entry with its plain glyph', async () => {
  renderApp(<TabVC />);
  expect(await screen.findByText('certificate page')).toBeTruthy();
  expect(screen.queryByText('mine page')).toBeNull();
  expect(selected('tab-cert')).toBe(true);
  expect(selected('tab-mine')).toBe(false);
  expect(colorOf('证书')).toBe(FFColor.blue5);
  expect(colorOf('我的')).toBe(FFColor.dark4);
  expect(glyph(Glyph.mineTab)).toBeTruthy();
  expect(screen.queryByText(Glyph.mineTabSelected, hidden)).toBeNull();
});

test('a tap on 我的 shows its page, then the colours and glyph follow and the certificate page is dropped', async () => {
  renderApp(<TabVC />);
  await screen.findByText('certificate page');

  fireEvent.press(screen.getByTestId('tab-mine'));
  expect(await screen.findByText('mine page')).toBeTruthy();
  // The mark moves on transitionEnd. Colours and glyph come from the same index, so they can be
  // read without waiting once it is true.
  await waitFor(() => expect(selected('tab-mine')).toBe(true));
  expect(colorOf('我的')).toBe(FFColor.blue5);
  expect(colorOf('证书')).toBe(FFColor.dark4);
  expect(glyph(Glyph.mineTabSelected)).toBeTruthy();
  // The certificate page stays while the settled index is still 0, even unfocused; it goes when
  // that becomes 1.
  await waitFor(() => expect(mockLife.certUnmounts).toBe(1));
  expect(screen.queryByText('certificate page')).toBeNull();
});

test('coming back to 证书 creates its page afresh; tapping the selected entry changes nothing', async () => {
  renderApp(<TabVC />);
  await screen.findByText('certificate page');

  fireEvent.press(screen.getByTestId('tab-cert'));
  // The entry's index equals the current one, so its press handler does not navigate.
  expect(mockLife.certMounts).toBe(1);
  expect(mockLife.certUnmounts).toBe(0);

  fireEvent.press(screen.getByTestId('tab-mine'));
  await waitFor(() => expect(mockLife.certUnmounts).toBe(1));
  fireEvent.press(screen.getByTestId('tab-cert'));
  expect(await screen.findByText('certificate page')).toBeTruthy();
  // One mount at the start and one on return make 2.
  expect(mockLife.certMounts).toBe(2);
  await waitFor(() => expect(mockLife.mineUnmounts).toBe(1));
  expect(selected('tab-cert')).toBe(true);
});
