import { useCallback } from 'react';

import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';

/** True when someone is signed in; otherwise only tells the user to sign in. */
export function useLoginGate(): () => boolean {
  return useCallback(() => {
    if (PVUserManager.currentUser) return true;
    ToastTool.shared.showText('请先登录');
    return false;
  }, []);
}
