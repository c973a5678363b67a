/*
 * Checks that the `renderApp` harness can carry a real push: pressing the first page hands an
 * element to `Routetool`, and its text must appear.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';

function First() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, <Text>second page</Text>)}>
      <Text>first page</Text>
    </Pressable>
  );
}

test('a pushed page shows its element', async () => {
  renderApp(<First />);
  fireEvent.press(screen.getByText('first page'));
  // `findByText` retries until the text appears, so the push may finish after the press.
  expect(await screen.findByText('second page')).toBeTruthy();
});
