/*
 * Plays tab switches to the web `onAppResumed` through a fake `document`: a real `EventTarget`
 * with a writable `visibilityState`, so subscribing and unsubscribing work as on a page.
 */
import { onAppResumed as onTabVisible } from './lifecycle.web';

describe('onAppResumed (web)', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  let page: EventTarget & { visibilityState: string };

  function setVisibility(state: string) {
    // The state changes before the event goes out, because the listener reads
    // `document.visibilityState` rather than anything in the event.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    (globalThis as { document?: unknown }).document = page;
  });

  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
  });

  test('returning to the tab fires exactly once', () => {
    const listener = jest.fn();
    const stop = onTabVisible(listener);
    setVisibility('hidden');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('visible');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
