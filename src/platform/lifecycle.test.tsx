/*
 * Drives `onAppResumed` without a device: the mocked `AppState.addEventListener` hands its handler
 * to `emit`, through which a test plays state changes, and returns a subscription whose `remove`
 * is a spy.
 */
import { AppState } from 'react-native';

import { onAppResumed } from './lifecycle';

describe('onAppResumed (device)', () => {
  let emit: (state: string) => void;
  let remove: jest.Mock;

  beforeEach(() => {
    remove = jest.fn();
    // Must be set before a test subscribes: `onAppResumed` takes its starting state from here, so
    // a first 'active' is no return.
    (AppState as { currentState: unknown }).currentState = 'active';
    jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
      emit = handler as (state: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });

  test('fires once per return to the foreground', () => {
    const listener = jest.fn();
    onAppResumed(listener);
    emit('active'); // already in the foreground
    expect(listener).not.toHaveBeenCalled();
    emit('background');
    emit('active');
    emit('active');
    expect(listener).toHaveBeenCalledTimes(1);
    emit('background');
    emit('active');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('unsubscribe removes the listener', () => {
    const stop = onAppResumed(jest.fn());
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
