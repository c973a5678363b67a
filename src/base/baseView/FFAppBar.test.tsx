/*
 * Pushes a page carrying the bar on top of a home page, because the bar's arrow acts only when
 * `canGoBack` is true. Title and `showBack` pass from `openPage` through `Home` to the pushed
 * page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { FFAppBar } from './FFAppBar';
import { Routetool } from '@/base/Tool/Routetool';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';

function Titled({ title, showBack }: { title: string; showBack: boolean }) {
  // Read inside the pushed page, so the arrow closes this page rather than acting for `Home`.
  const navigation = useAppNavigation();
  return <FFAppBar navigation={navigation} title={title} showBack={showBack} />;
}

function Home({ title, showBack }: { title: string; showBack: boolean }) {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, <Titled title={title} showBack={showBack} />)}>
      <Text>home</Text>
    </Pressable>
  );
}

function openPage(title: string, showBack: boolean) {
  renderApp(<Home title={title} showBack={showBack} />);
  fireEvent.press(screen.getByText('home'));
}

test('the back arrow closes the page', async () => {
  openPage('', true);
  fireEvent.press(await screen.findByLabelText('返回'));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(screen.queryByLabelText('返回')).toBeNull();
});

test('without the back control only the title is shown', async () => {
  openPage('证书', false);
  // Waiting for the title first matters: before the page appears, the arrow would be missing
  // anyway and the next check would prove nothing.
  expect(await screen.findByText('证书')).toBeTruthy();
  expect(screen.queryByLabelText('返回')).toBeNull();
});
