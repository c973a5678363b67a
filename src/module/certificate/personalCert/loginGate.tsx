import React, { useCallback } from 'react';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import LoginHome from '@/module/login/loginHome/LoginHome';
import type { AppNavigation } from '@/navigation/types';

/** The signed-in user's token, "" when nobody is signed in. */
export function currentToken(): string {
  return PVUserManager.currentUser?.token ?? '';
}

/** True when someone is signed in; otherwise tells the user and opens the sign-in page. */
export function useLoginGate(navigation: AppNavigation): () => boolean {
  return useCallback(() => {
    if (PVUserManager.currentUser) return true;
    ToastTool.shared.showText('请先登录');
    Routetool.pushVC(navigation, <LoginHome />);
    return false;
  }, [navigation]);
}
