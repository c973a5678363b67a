import React, { type ReactElement } from 'react';

import { FFWebView } from '@/base/baseView/FFWebView';
import { registerElement } from '@/navigation/elementRegistry';
import type { AppNavigation } from '@/navigation/types';
import { openUrl } from '@/platform/browser';
import { opensOutsideApp } from '@/platform/documents';
import { isWebAddress } from '@/platform/webAddress';

import { log } from './log';
import { OPEN_DOCUMENT_FAILED_TEXT } from './messages';
import { ToastTool } from './ToastTool';

/** Page navigation and link opening. `navigation` plays the part of the page context. */
export class Routetool {
  /** Pushes a page showing `screen` with the standard transition. */
  static pushVC(navigation: AppNavigation, screen: ReactElement): void {
    navigation.push('Page', { id: registerElement(screen) });
  }

  /**
   * Pushes the in-app web page for `url`. A document the in-app page cannot show (a PDF on
   * Android) opens outside the app instead; a failure to open it is told in a toast. Anything
   * but a web address opens nothing.
   */
  static pushWeb(navigation: AppNavigation, url: string): void {
    if (!isWebAddress(url)) {
      log('not a web address, not opened:', url);
      return;
    }
    if (opensOutsideApp(url)) {
      Routetool.openWebBrower(url).catch(() => ToastTool.shared.showText(OPEN_DOCUMENT_FAILED_TEXT));
      return;
    }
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
