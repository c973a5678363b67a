import { CountdownController, countdownLabel, type CountdownOptions } from './countdown';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function make(overrides: Partial<CountdownOptions> = {}) {
  const onRequest = jest.fn(() => Promise.resolve());
  const log = jest.fn();
  const controller = new CountdownController({
    onRequest,
    preRequestCheck: () => true,
    countdownSeconds: 60,
    log,
    ...overrides,
  });
  const label = () => countdownLabel(controller.getState(), '获取验证码', 'S');
  return { controller, onRequest: (overrides.onRequest as jest.Mock | undefined) ?? onRequest, log, label };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('counts 60S down to 0S, then one more second back to idle', async () => {
  const { controller, label } = make();
  expect(label()).toBe('获取验证码');
  await controller.handlePressed();
  expect(label()).toBe('60S');
  jest.advanceTimersByTime(1000);
  expect(label()).toBe('59S');
  jest.advanceTimersByTime(59_000);
  expect(label()).toBe('0S');
  expect(controller.isEnabled()).toBe(false);
  jest.advanceTimersByTime(1000);
  expect(label()).toBe('获取验证码');
  expect(controller.isEnabled()).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});

test('taps while requesting or counting send nothing; after 61 s a tap sends again', async () => {
  const pending = deferred();
  const onRequest = jest.fn(() => pending.promise);
  const { controller } = make({ onRequest });
  const first = controller.handlePressed();
  expect(controller.getState().requesting).toBe(true);
  await controller.handlePressed();
  expect(onRequest).toHaveBeenCalledTimes(1);
  pending.resolve();
  await first;
  await controller.handlePressed();
  jest.advanceTimersByTime(60_000);
  await controller.handlePressed();
  expect(onRequest).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1000);
  await controller.handlePressed();
  expect(onRequest).toHaveBeenCalledTimes(2);
});

test('a failed request logs and leaves the button idle, tappable at once', async () => {
  const onRequest = jest.fn(() => Promise.reject(new Error('Failed to fetch first data')));
  const { controller, log, label } = make({ onRequest });
  await controller.handlePressed();
  expect(log).toHaveBeenCalledWith('Error: Failed to fetch first data');
  expect(label()).toBe('获取验证码');
  expect(controller.getState()).toMatchObject({ counting: false, requesting: false });
  expect(jest.getTimerCount()).toBe(0);
  await controller.handlePressed();
  expect(onRequest).toHaveBeenCalledTimes(2);
});

test('a refused pre-check sends nothing', async () => {
  const { controller, onRequest } = make({ preRequestCheck: () => false });
  await controller.handlePressed();
  expect(onRequest).not.toHaveBeenCalled();
  expect(controller.getState().requesting).toBe(false);
});

test('dispose stops the timer, and a request that ends afterwards starts none', async () => {
  const { controller } = make();
  await controller.handlePressed();
  expect(jest.getTimerCount()).toBe(1);
  controller.dispose();
  expect(jest.getTimerCount()).toBe(0);

  const pending = deferred();
  const late = make({ onRequest: jest.fn(() => pending.promise) });
  const press = late.controller.handlePressed();
  late.controller.dispose();
  pending.resolve();
  await press;
  expect(jest.getTimerCount()).toBe(0);
});
