import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';

import { log } from '@/base/Tool/log';
import { NETWORK_ERROR_TEXT } from '@/base/Tool/messages';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import type { AppNavigation } from '@/navigation/types';

/** The parts of a navigation object a page needs to find and remove its own route. */
interface OwnNavigator {
  getState(): { type?: string; key: string; routes: readonly { key: string }[] } | undefined;
  isFocused(): boolean;
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
}

/**
 * One page (or pop-up, or tab page) as its own handlers see it. Everything here acts on this
 * page only: after an `await` or a timer, "the page on top" may be some other page.
 */
export interface PageHandle {
  /** The page was removed (closed, replaced or unmounted). */
  isGone(): boolean;
  /** The page is shown and nothing (page or pop-up) covers it. */
  isOnTop(): boolean;
  /** Removes exactly this page's route, wherever it is in the stack; nothing if it is gone. */
  close(): void;
  /** Removes every page above the first of the stack, only while this page is still there. */
  closeToRoot(): void;
  /**
   * Pushes a page above this one, only while this page is on top and no loading overlay raised
   * by another page covers it (the same holds for `pushWeb` and `popup`).
   */
  push(screen: ReactElement): void;
  /** Pushes the in-app web page, only while this page is on top. */
  pushWeb(url: string): void;
  /** Shows a pop-up (or alert) above this page, only while this page is on top. */
  popup(route: { show(navigation: AppNavigation): void }): void;
  /** Shows a text toast, unless the page is gone. */
  toast(text: string): void;
  /** Runs `fn` after `ms`, unless the page is gone by then; cleared when the page goes. */
  after(ms: number, fn: () => void): void;
  /** The navigation object, for what needs it while the page is on top (pop-ups, alerts). */
  readonly navigation: AppNavigation;
  /** The page's route key. */
  readonly key: string;
}

/** The handle of the page the calling component sits in. */
export function usePage(): PageHandle {
  const navigation = useNavigation<AppNavigation>();
  const { key } = useRoute();
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  return useMemo(() => {
    const own = navigation as unknown as OwnNavigator;
    const isGone = () => !mounted.current || !own.getState()?.routes.some((r) => r.key === key);
    const isOnTop = () => !isGone() && own.isFocused();
    // Only what the page's own action started may open pages while the overlay is up.
    const mayOpen = () => isOnTop() && !ToastTool.shared.coversPage(key);
    return {
      navigation,
      key,
      isGone,
      isOnTop,
      close() {
        const state = own.getState();
        if (isGone() || !state || state.type !== 'stack') return;
        own.dispatch({ ...StackActions.pop(1), source: key, target: state.key });
      },
      closeToRoot() {
        const state = own.getState();
        if (isGone() || !state || state.type !== 'stack') return;
        own.dispatch({ ...StackActions.popToTop(), target: state.key });
      },
      push(screen) {
        if (mayOpen()) Routetool.pushVC(navigation, screen);
      },
      pushWeb(url) {
        if (mayOpen()) Routetool.pushWeb(navigation, url);
      },
      popup(route) {
        if (mayOpen()) route.show(navigation);
      },
      toast(text) {
        if (!isGone()) ToastTool.shared.showText(text);
      },
      after(ms, fn) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          if (!isGone()) fn();
        }, ms);
        timers.current.add(timer);
      },
    };
  }, [navigation, key]);
}

export interface ActionOptions<A extends unknown[] = unknown[]> {
  /**
   * Shows the loading overlay while the action runs, and always ends it. A function decides per
   * call from the call's arguments (a reload that is quiet while the page is covered, say).
   */
  overlay?: boolean | ((...args: A) => boolean);
  /**
   * Shown when the action throws (no reply, status ≥ 400, undecodable reply) and the page is
   * still there; `null` shows nothing. Defaults to the network message.
   */
  failure?: string | null;
  /**
   * A call while one runs is not dropped but runs once more afterwards, with the newest
   * arguments: for reloads, whose data may have changed after the running call was sent.
   */
  rerun?: boolean;
  /** Runs instead when a call comes while one still runs (to end a pull indicator, say). */
  onBusy?: () => void;
}

/**
 * A screen action bound to its page: a second call while one runs does nothing but `onBusy`,
 * or is run once afterwards with `rerun` (even without the overlay), the overlay is ended on
 * every outcome, a throw is logged and mapped to the screen's message, and `run` gets the page
 * handle so it can only close or open pages as itself. The returned function never rejects. Several triggers that must not overlap (a tap
 * and a resume check, say) share one action and tell themselves apart by its arguments.
 */
export function usePageAction<A extends unknown[]>(
  run: (page: PageHandle, ...args: A) => Promise<void> | void,
  options: ActionOptions<A> = {},
): (...args: A) => Promise<void> {
  const page = usePage();
  const running = useRef(false);
  const again = useRef<A | undefined>(undefined);
  const latest = useRef({ run, options });
  useLayoutEffect(() => {
    latest.current = { run, options };
  });

  return useCallback(
    async (...first: A) => {
      if (running.current) {
        if (latest.current.options.rerun) again.current = first;
        else latest.current.options.onBusy?.();
        return;
      }
      running.current = true;
      try {
        let args: A | undefined = first;
        while (args !== undefined) {
          const { run: step, options: opts } = latest.current;
          const { overlay = false, failure = NETWORK_ERROR_TEXT } = opts;
          const withOverlay = typeof overlay === 'function' ? overlay(...args) : overlay;
          const endOverlay = withOverlay ? ToastTool.shared.showLoading(page.key) : undefined;
          try {
            await step(page, ...args);
          } catch (e) {
            log('action failed:', e);
            if (failure !== null && !page.isGone()) ToastTool.shared.showText(failure);
          } finally {
            // Only closes the overlay this action opened; a toast shown meanwhile already replaced it.
            endOverlay?.();
          }
          args = page.isGone() ? undefined : again.current;
          again.current = undefined;
        }
      } finally {
        running.current = false;
      }
    },
    [page],
  );
}
