import { useRef } from 'react';

import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { OutResponseOfSysUser } from '@/openApi';

import { acceptSignIn, callService } from '../accountShared';

/**
 * The "登录" action of both sign-in forms: check the fields, send once, and leave the login page
 * on success. A second tap while a request is in flight is ignored.
 */
export function useSignIn(check: () => string | undefined, send: () => Promise<OutResponseOfSysUser>) {
  const navigation = useAppNavigation();
  const { myProvider } = useAppNotifiers();
  const busy = useRef(false);

  return async () => {
    KeyboardTool.dismiss(navigation);
    if (busy.current) return;
    const message = check();
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    busy.current = true;
    ToastTool.shared.showLoading();
    try {
      const reply = await callService(send);
      if (reply && acceptSignIn(reply, myProvider)) Routetool.pop(navigation);
    } finally {
      busy.current = false;
    }
  };
}
