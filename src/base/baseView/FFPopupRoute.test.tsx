/*
 * Drives pop-ups through the whole app tree that renderApp mounts. Each test starts on a home
 * screen, pushes a page from it and opens a pop-up over that page. The checks then look both for
 * the card and for the page beneath, so a close that removes nothing and a close that removes too
 * much both fail. The pop-up is shown with the page's own navigation object, which the helper
 * hands to the test's callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { FFPopupRoute } from './FFPopupRoute';
import { FFTitleInfoConfirmPopView, warrantyNotes } from './FFTitleInfoConfirmPopView';
import { FFTitleInfoPopView } from './FFTitleInfoPopView';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { Routetool } from '@/base/Tool/Routetool';
import type { AppNavigation } from '@/navigation/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';

/** A pushed page with a button that shows whatever the test asks for, on this page's navigation. */
function Page({ onShow }: { onShow: (navigation: AppNavigation) => void }) {
  const navigation = useAppNavigation();
  return (
    <View>
      <Text>the page</Text>
      <Pressable onPress={() => onShow(navigation)}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

/** Home pushes the page, so closing one page too many would show up as the page vanishing. */
function Home({ onShow }: { onShow: (navigation: AppNavigation) => void }) {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, <Page onShow={onShow} />)}>
      <Text>home</Text>
    </Pressable>
  );
}

/**
 * Returns right after the press on "open", so a caller waits with findByText before it touches the
 * pop-up.
 */
async function openFromPage(onShow: (navigation: AppNavigation) => void) {
  renderApp(<Home onShow={onShow} />);
  fireEvent.press(screen.getByText('home'));
  fireEvent.press(await screen.findByText('open'));
}

/**
 * An empty async act lets pending promises and state updates finish; without it, a check that
 * something is gone or still there could run too early.
 */
const settle = () => act(async () => {});

afterEach(() => jest.restoreAllMocks());

describe('FFPopupRoute', () => {
  test('a tap on the card keeps the pop-up; a tap on the dark layer closes it and drops the focus', async () => {
    // The spy still calls through to the real dismiss, so it counts calls without changing what
    // closing does.
    const blur = jest.spyOn(KeyboardTool, 'dismiss');
    await openFromPage((navigation) => new FFPopupRoute(<Text>card body</Text>).show(navigation));
    expect(await screen.findByText('card body')).toBeTruthy();

    fireEvent.press(screen.getByText('card body'));
    await settle();
    expect(screen.getByText('card body')).toBeTruthy();
    // The layer's handler is what calls dismiss, so no call here means the tap on the card never
    // reached it.
    expect(blur).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('popup-mask'));
    await settle();
    expect(screen.queryByText('card body')).toBeNull();
    expect(screen.getByText('the page')).toBeTruthy();
    expect(blur).toHaveBeenCalled();
  });

  test('dismiss with the page beneath removes the pop-up, not the page', async () => {
    let page: AppNavigation | undefined;
    await openFromPage((navigation) => {
      page = navigation;
      new FFPopupRoute(<Text>card body</Text>).show(navigation);
    });
    await screen.findByText('card body');

    // The page's navigation is used, not the pop-up's. popTopPage pops the route at the stack's
    // current index, which is the pop-up while it is open.
    act(() => FFPopupRoute.dismiss(page!));
    await settle();
    expect(screen.queryByText('card body')).toBeNull();
    expect(screen.getByText('the page')).toBeTruthy();
  });

  test('the explanation card shows "说明" and the text, and stays when tapped', async () => {
    await openFromPage((navigation) => FFTitleInfoPopView('why it costs this').show(navigation));
    expect(await screen.findByText('说明')).toBeTruthy();
    fireEvent.press(screen.getByText('why it costs this'));
    await settle();
    expect(screen.getByText('why it costs this')).toBeTruthy();
  });

  test('the warranty card agrees, then closes itself; the dark layer closes it without agreeing', async () => {
    const onAgree = jest.fn();
    await openFromPage((navigation) => FFTitleInfoConfirmPopView(navigation, onAgree).show(navigation));
    expect(await screen.findByText('质保说明')).toBeTruthy();
    expect(screen.getByText(warrantyNotes)).toBeTruthy();

    fireEvent.press(screen.getByTestId('popup-mask'));
    await settle();
    expect(screen.queryByText('质保说明')).toBeNull();
    expect(onAgree).not.toHaveBeenCalled();

    // Opens a second pop-up from the same page, which also proves that the page survived the first
    // close.
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(await screen.findByText('我已阅读并同意'));
    await settle();
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('质保说明')).toBeNull();
    expect(screen.getByText('the page')).toBeTruthy();
  });
});
