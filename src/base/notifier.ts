import { useCallback, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/** App-wide change notifier: listeners are called in registration order on `notifyListeners`. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Bumped on every notify; lets hooks redraw on each notification. */
  getVersion(): number {
    return this.version;
  }
}

/** Subscribes the calling component to a notifier: it redraws on every notify. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.getVersion());
  return notifier;
}

/** A value the component saw at creation; compare later values against it (refresh signals). */
export function useFirstValue<T>(value: T) {
  return useRef(value);
}
