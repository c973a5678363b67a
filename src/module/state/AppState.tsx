/*
 * Shares one set of notifiers with the component tree through a React context. createAppNotifiers
 * builds the set and AppStateProvider hands it down; the hooks then either return the set as it is
 * or subscribe the calling component to one notifier through useListen.
 */
import React, { createContext, useContext, type ReactNode } from 'react';

import { useListen } from '@/base/notifier';
import { MyProvider } from '@/manager/MyProvider';
import { PersonalCertBuyState } from '@/module/certificate/personalCert/buyCert/state/PersonalCertBuyState';
import { NotificationState } from '@/module/state/NotificationState';

export interface AppNotifiers {
  myProvider: MyProvider;
  personalCertBuyState: PersonalCertBuyState;
  notificationState: NotificationState;
}

/**
 * Each call builds new notifiers, so one result must be kept for the provider: values and
 * listeners are not shared between two sets.
 */
export function createAppNotifiers(): AppNotifiers {
  return {
    myProvider: new MyProvider(),
    personalCertBuyState: new PersonalCertBuyState(),
    notificationState: new NotificationState(),
  };
}

const AppStateContext = createContext<AppNotifiers | null>(null);

export function AppStateProvider({ value, children }: { value: AppNotifiers; children: ReactNode }) {
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

/** The notifiers without subscribing (for handlers and effects). */
export function useAppNotifiers(): AppNotifiers {
  const value = useContext(AppStateContext);
  // The context defaults to null, so a hook used outside the provider fails here with a clear
  // message.
  if (!value) throw new Error('AppStateProvider missing');
  return value;
}

/** Subscribes: the component redraws whenever MyProvider notifies. */
export function useMyProvider(): MyProvider {
  return useListen(useAppNotifiers().myProvider);
}

export function useNotificationState(): NotificationState {
  return useListen(useAppNotifiers().notificationState);
}

export function usePersonalCertBuyState(): PersonalCertBuyState {
  return useListen(useAppNotifiers().personalCertBuyState);
}
