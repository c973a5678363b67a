/*
 * Exercises the countdown controller without rendering, using the number of pending fake timers as
 * evidence of whether a countdown is running.
 */
import { CountdownController, type CountdownOptions } from './countdown';

function deferred() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function make(overrides: Partial<CountdownOptions> = {}) {
  const controller = new CountdownController({
    onRequest: () => Promise.resolve(),
    preRequestCheck: () => true,
    countdownSeconds: 60,
    ...overrides,
  });
  return { controller };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('dispose stops the timer, and a request that ends afterwards starts none', async () => {
  const { controller } = make();
  await controller.handlePressed();
  expect(jest.getTimerCount()).toBe(1);
  controller.dispose();
  expect(jest.getTimerCount()).toBe(0);

  const pending = deferred();
  const late = make({ onRequest: jest.fn(() => pending.promise) });
  // Not awaited, so that dispose lands while the request is pending.
  const press = late.controller.handlePressed();
  late.controller.dispose();
  pending.resolve();
  // Waits until the handler has passed its disposed check; otherwise the zero below would prove
  // nothing.
  await press;
  expect(jest.getTimerCount()).toBe(0);
});
