import React, { type ReactElement } from 'react';

import { FFWebView } from '@/base/baseView/FFWebView';
import { registerElement } from '@/navigation/elementRegistry';
import type { AppNavigation } from '@/navigation/types';
import { openUrl } from '@/platform/browser';

/** Page navigation and link opening. `navigation` plays the part of the page context. */
export class Routetool {
  /** Pushes a page showing `screen` with the standard transition. */
  static pushVC(navigation: AppNavigation, screen: ReactElement): void {
    navigation.push('Page', { id: registerElement(screen) });
  }

  /** Pushes the in-app web page for `url`. */
  static pushWeb(navigation: AppNavigation, url: string): void {
    Routetool.pushVC(navigation, React.createElement(FFWebView, { url }));
  }

  /** Removes the top page of the stack. */
  static pop(navigation: AppNavigation): void {
    if (navigation.canGoBack()) navigation.goBack();
  }

  /** Opens `url` outside the app; fails with "Could not launch <url>" when nothing opened it. */
  static async openWebBrower(url: string): Promise<void> {
    const opened = await openUrl(url);
    if (!opened) throw new Error(`Could not launch ${url}`);
  }
}
