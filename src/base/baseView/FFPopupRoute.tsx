import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useEffect, type ReactElement, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { registerElement } from '@/navigation/elementRegistry';
import type { AppNavigation } from '@/navigation/types';
import { onEscapeKey } from '@/platform/escapeKey';
import { PageStatusBar } from '@/platform/PageStatusBar';

/** The parts of a navigation object that closing the top page needs. */
interface NavigatorHandle {
  getState(): { type?: string; key: string; index: number; routes: readonly { key: string }[] } | undefined;
  getParent(): NavigatorHandle | undefined;
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
}

/** Any page's navigation object: a stack page's, a tab page's or a pop-up's own. */
export interface PageNavigation {
  getState(): unknown;
  getParent(): unknown;
  dispatch(action: never): void;
}

/**
 * Removes the top page of the stack that `navigation` belongs to. Not `goBack()`: from a tab
 * page, the tab navigator would take it and switch tabs instead.
 */
export function popTopPage(navigation: PageNavigation): void {
  let navigator = navigation as NavigatorHandle | undefined;
  while (navigator && navigator.getState()?.type !== 'stack') navigator = navigator.getParent();
  const state = navigator?.getState();
  if (!navigator || !state || state.index <= 0) return;
  const top = state.routes[state.index];
  if (!top) return;
  navigator.dispatch({ ...StackActions.pop(1), source: top.key, target: state.key });
}

export interface PopupOptions {
  /** A tap on the dark layer closes the pop-up. */
  dismissible?: boolean;
  /**
   * Nothing closes the pop-up: not the layer, not Escape, not the browser's Back; the system
   * Back leaves the app, as it does on the tab shell (the forced update has nothing behind it).
   */
  locked?: boolean;
}

export interface PopupPageProps extends PopupOptions {
  children: ReactNode;
}

/**
 * A transparent page: a dark layer over the page beneath and the card centred on it. The card
 * is a sibling of the layer, not its child, so a tap on the card never reaches the layer.
 */
export function PopupPage({ children, dismissible = true, locked = false }: PopupPageProps) {
  const navigation = useNavigation();
  const layerCloses = dismissible && !locked;
  const onLayerTap = () => {
    FFPopupRoute.dismiss(navigation);
    KeyboardTool.dismiss();
  };
  // Escape on the web is the back action: it closes the top pop-up, never during the overlay.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || locked) return undefined;
    return onEscapeKey(() => {
      if (ToastTool.shared.getContent().kind === 'loading') return;
      FFPopupRoute.dismiss(navigation);
      KeyboardTool.dismiss();
    });
  }, [focused, locked, navigation]);
  useEffect(() => {
    if (!focused || !locked) return undefined;
    // Added after the navigator's own listener, so it is asked first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    const stay = navigation.addListener('beforeRemove', (e) => e.preventDefault());
    return () => {
      back.remove();
      stay();
    };
  }, [focused, locked, navigation]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <PageStatusBar content="light" />
      {layerCloses ? (
        <Pressable
          testID="popup-mask"
          accessibilityRole="button"
          accessibilityLabel="关闭弹窗"
          style={styles.layer}
          onPress={onLayerTap}
        />
      ) : (
        <View testID="popup-mask" style={styles.layer} />
      )}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/** A pop-up page holding one card. `show` pushes it; a tap outside the card closes it. */
export class FFPopupRoute {
  constructor(
    readonly content: ReactElement,
    readonly options: PopupOptions = {},
  ) {}

  /** Pushes a new pop-up page with this content onto the stack of `navigation`. */
  show(navigation: AppNavigation): void {
    const page = <PopupPage {...this.options}>{this.content}</PopupPage>;
    navigation.push('Popup', { id: registerElement(page) });
  }

  /** Removes the top page of the stack that `navigation` belongs to. */
  static dismiss(navigation: PageNavigation): void {
    popTopPage(navigation);
  }
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  content: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
