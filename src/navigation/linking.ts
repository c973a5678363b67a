import type { EventArg, LinkingOptions, NavigationAction } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ToastTool } from '@/base/Tool/ToastTool';

import type { RootStackParamList } from './types';

/**
 * Browser history on the web: each pushed page and pop-up gets its own address and history
 * entry, and the browser's Back pops the top one as Android's back button does. Switching tabs
 * or replacing the launch screen only replaces the entry.
 *
 * There are no deep links: a page holds a live element that no address can rebuild, so a path
 * never yields a page. Whatever the address, the app starts at the launch sequence, and so
 * does a step back or forward onto an entry left over from before a reload.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      LaunchVC: '',
      // The tabs share one address: switching them replaces the entry.
      TabVC: { path: '', screens: { PersonalCert: '', MineVC: '' } },
      Page: 'page/:id',
      Popup: 'popup/:id',
    },
  },
  // A fresh launch, never a page: with no route keys it replaces whatever the app shows, and
  // React Navigation adopts the browser's current entry as its own.
  getStateFromPath: () => ({ routes: [{ name: 'LaunchVC' }] }),
};

/**
 * While the loading overlay is up the browser's Back does nothing: the removal is refused, and
 * React Navigation then moves the browser forward again. Only the browser's Back reaches the
 * stack without a `source`; the app's own pops come from a screen and always go through.
 */
export const refuseBrowserBackWhileLoading = {
  beforeRemove: (e: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
    if (Platform.OS !== 'web') return;
    const { source } = e.data.action as { source?: string };
    if (source === undefined && ToastTool.shared.getContent().kind === 'loading') e.preventDefault();
  },
};
