/*
 * Runs page actions inside real routes and checks what a page handle may still do once its page is
 * covered, closed or under a loading overlay. Home pushes page "a", whose buttons run the step
 * under test, close the page or cover it. Steps mostly wait on promises that the test settles by
 * hand, so a page can be closed or covered between the start of a step and its reply. Fake timers
 * drive the delayed calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { ToastTool } from '@/base/Tool/ToastTool';
import { renderApp } from '@/test/renderApp';

import { usePage, usePageAction, type ActionOptions, type PageHandle } from './pageAction';

/**
 * The promise executor runs synchronously, so both functions are assigned before this returns;
 * that is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Step = (page: PageHandle) => Promise<void> | void;

/** A page with one button running `step` through the primitive, and a way to open pages above. */
function ActionPage({ name, step, options }: { name: string; step: Step; options?: ActionOptions }) {
  // A second handle for the same route: `usePageAction` makes its own, and both carry the same
  // route key.
  const page = usePage();
  const action = usePageAction(step, options);
  return (
    <View testID={`page-${name}`}>
      <Pressable testID={`run-${name}`} onPress={() => void action()}>
        <Text>run</Text>
      </Pressable>
      <Pressable testID={`close-${name}`} onPress={() => page.close()}>
        <Text>close</Text>
      </Pressable>
      <Pressable testID={`cover-${name}`} onPress={() => page.push(<View testID="cover-page" />)}>
        <Text>cover</Text>
      </Pressable>
      <Pressable
        testID={`popup-${name}`}
        onPress={() => new FFPopupRoute(<View testID="cover-popup" />).show(page.navigation)}
      >
        <Text>popup</Text>
      </Pressable>
    </View>
  );
}

/** Home opens page "a" above it; the test then drives "a". */
function Home({ step, options }: { step: Step; options?: ActionOptions }) {
  const page = usePage();
  return (
    <View testID="page-home">
      <Pressable
        testID="open-a"
        onPress={() => page.push(<ActionPage name="a" step={step} options={options} />)}
      >
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

function openA(step: Step, options?: ActionOptions) {
  renderApp(<Home step={step} options={options} />);
  fireEvent.press(screen.getByTestId('open-a'));
  expect(screen.getByTestId('page-a')).toBeTruthy();
}

/** Mounted at all, covered or not. */
const mounted = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;
/**
 * Hidden elements are left out here, unlike in `mounted`.
 */
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
/**
 * Digs the text out of the toast's nested elements, so it depends on how the toast is built;
 * undefined when no toast is shown.
 */
const toastText = () => screen.queryByTestId('toast')?.props.children?.props?.children;

beforeEach(() => {
  jest.useFakeTimers();
  // The toast holder is shared across tests, so one left over from an earlier test would otherwise
  // be read as this test's result.
  ToastTool.shared.hide();
});

afterEach(() => {
  // Flushes what is still pending while the fake clock is in place, within `act` because it may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('usePageAction', () => {
  it('runs once at a time, without the overlay too, and can run again after a failure', async () => {
    const calls: ReturnType<typeof deferred>[] = [];
    openA(() => {
      const d = deferred();
      calls.push(d);
      return d.promise;
    });

    fireEvent.press(screen.getByTestId('run-a'));
    // `running` is set before the step is called, so even a press in the same tick is turned away.
    fireEvent.press(screen.getByTestId('run-a'));
    expect(calls).toHaveLength(1);

    // The async `act` lets the catch and finally blocks finish, so the toast is up and `running`
    // is cleared before the next press.
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(toastText()).toBe('网络异常，请稍后重试');

    fireEvent.press(screen.getByTestId('run-a'));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve());
  });

  it('tells a call that came while one ran, so a pull indicator can end', async () => {
    const d = deferred();
    const busy = jest.fn();
    // Without `rerun`, the second call ends in `onBusy` and its arguments are dropped.
    openA(() => d.promise, { onBusy: busy });
    fireEvent.press(screen.getByTestId('run-a'));
    expect(busy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('run-a'));
    expect(busy).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve());
  });

  it('shows a pop-up from a page on top', async () => {
    openA((page) => page.popup(new FFPopupRoute(<View testID="own-popup" />)));
    await act(async () => fireEvent.press(screen.getByTestId('run-a')));
    expect(mounted('own-popup')).toBe(true);
  });

  it.each([
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve(), undefined],
    ['throws', (d: ReturnType<typeof deferred>) => d.reject(new Error('x')), '网络异常，请稍后重试'],
  ])('ends its overlay when the step %s', async (_label, finish, toast) => {
    const d = deferred();
    openA(() => d.promise, { overlay: true });
    fireEvent.press(screen.getByTestId('run-a'));
    expect(overlayShown()).toBe(true);
    await act(async () => finish(d));
    expect(overlayShown()).toBe(false);
    expect(toastText()).toBe(toast);
  });

  it('keeps a toast the step showed, and shows nothing on failure when told so', async () => {
    openA(
      async (page) => {
        // Shown while the overlay is still up; the action ends its overlay after this, and that
        // must not take the toast away.
        page.toast('已完成');
      },
      { overlay: true },
    );
    await act(async () => fireEvent.press(screen.getByTestId('run-a')));
    expect(overlayShown()).toBe(false);
    expect(toastText()).toBe('已完成');

    // Clears the first toast, so the final check speaks only of the failing step.
    act(() => ToastTool.shared.hide());
    screen.unmount();
    openA(
      async () => {
        throw new Error('x');
      },
      { failure: null },
    );
    await act(async () => fireEvent.press(screen.getByTestId('run-a')));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('does nothing for a page that went before the reply', async () => {
    const d = deferred();
    // Closing the page does not cancel the step: it runs on after the `await`, and each handle
    // call finds the route gone and does nothing.
    openA(async (page) => {
      await d.promise;
      page.toast('迟到的消息');
      page.push(<View testID="late-page" />);
      page.close();
    });
    fireEvent.press(screen.getByTestId('run-a'));
    fireEvent.press(screen.getByTestId('close-a'));
    expect(mounted('page-a')).toBe(false);

    await act(async () => d.resolve());
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(mounted('late-page')).toBe(false);
    // Its close did not take the page beneath along.
    expect(mounted('page-home')).toBe(true);
  });

  it.each([
    ['a page', 'cover-a', 'cover-page'],
    ['a pop-up', 'popup-a', 'cover-popup'],
  ])(
    'closes only its own page when %s covers it as the timer fires',
    async (_label, coverButton, coverId) => {
      // The step returns at once, so the action is already over when the timer fires; the timer
      // belongs to the page, not to the action.
      openA((page) => page.after(2000, () => page.close()));
      await act(async () => fireEvent.press(screen.getByTestId('run-a')));
      fireEvent.press(screen.getByTestId(coverButton));
      expect(screen.getByTestId(coverId)).toBeTruthy();

      // The pop names page "a" as its source, so that route is removed from beneath the cover
      // instead of the topmost one.
      act(() => jest.advanceTimersByTime(2000));
      expect(mounted('page-a')).toBe(false);
      expect(mounted(coverId)).toBe(true);
      expect(mounted('page-home')).toBe(true);
    },
  );

  it('opens nothing from a covered page, and drops timers of a page that went', async () => {
    const fired = jest.fn();
    const d = deferred();
    openA(async (page) => {
      // Registered before the wait, so it is pending both while the page is covered and when the
      // page is closed.
      page.after(2000, fired);
      await d.promise;
      page.push(<View testID="late-page" />);
      page.popup(new FFPopupRoute(<View testID="late-popup" />));
    });
    fireEvent.press(screen.getByTestId('run-a'));
    fireEvent.press(screen.getByTestId('popup-a'));
    // The page still exists here but lacks focus, which is enough for `push` and `popup` to be
    // refused.
    await act(async () => d.resolve());
    expect(mounted('late-page')).toBe(false);
    expect(mounted('late-popup')).toBe(false);

    // Closed from elsewhere while covered (a hidden page cannot be tapped by a user).
    fireEvent.press(screen.getByTestId('close-a', { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(2000));
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('extensions', () => {
  it('runs once more after the running call when told to, with the newest arguments only', async () => {
    const calls: { arg: string; d: ReturnType<typeof deferred> }[] = [];
    function Reloader() {
      // The overlay is decided per call: "loud" raises it, while the quiet calls run without it.
      const action = usePageAction(
        (_page, arg: string) => {
          const d = deferred();
          calls.push({ arg, d });
          return d.promise;
        },
        { rerun: true, overlay: (arg) => arg === 'loud' },
      );
      return (
        <View testID="page-home">
          <Pressable testID="loud" onPress={() => void action('loud')} />
          <Pressable testID="quiet-1" onPress={() => void action('quiet-1')} />
          <Pressable testID="quiet-2" onPress={() => void action('quiet-2')} />
        </View>
      );
    }
    renderApp(<Reloader />);
    fireEvent.press(screen.getByTestId('loud'));
    expect(overlayShown()).toBe(true);
    fireEvent.press(screen.getByTestId('quiet-1', { includeHiddenElements: true }));
    // Only one waiting call is kept, so "quiet-2" overwrites "quiet-1".
    fireEvent.press(screen.getByTestId('quiet-2', { includeHiddenElements: true }));
    expect(calls.map((c) => c.arg)).toEqual(['loud']);

    // A failure does not break the chain: the error is caught inside the loop, which then takes up
    // the waiting "quiet-2" arguments.
    await act(async () => calls[0]?.d.reject(new Error('offline')));
    expect(calls.map((c) => c.arg)).toEqual(['loud', 'quiet-2']);
    expect(overlayShown()).toBe(false);
    await act(async () => calls[1]?.d.resolve());
    // The waiting slot is emptied when its arguments are taken, so the loop stops after the second
    // run.
    expect(calls).toHaveLength(2);
  });

  it('closes every page above the first only while its page is still there', async () => {
    const d = deferred();
    openA(async (page) => {
      await d.promise;
      page.closeToRoot();
    });
    fireEvent.press(screen.getByTestId('cover-a'));
    // Pressed while covered, because `closeToRoot` asks only that the page still exists, not that
    // it is on top.
    fireEvent.press(screen.getByTestId('run-a', { includeHiddenElements: true }));
    await act(async () => d.resolve());
    expect(mounted('cover-page')).toBe(false);
    expect(mounted('page-a')).toBe(false);
    expect(mounted('page-home')).toBe(true);

    const late = deferred();
    screen.unmount();
    openA(async (page) => {
      await late.promise;
      page.closeToRoot();
    });
    fireEvent.press(screen.getByTestId('run-a'));
    fireEvent.press(screen.getByTestId('close-a'));
    // Same component and name but a new route with its own key, so the old handle still counts its
    // page as gone.
    fireEvent.press(screen.getByTestId('open-a'));
    await act(async () => late.resolve());
    // The page opened again since is a new page, and stays.
    expect(mounted('page-a')).toBe(true);
  });
});

describe('under the loading overlay', () => {
  test("only the page whose action raised it opens pages; another page's handle is refused", async () => {
    const d = deferred();
    openA(
      async (page) => {
        // The overlay was raised under the key of "a" before the step began, so `coversPage` lets
        // this push through and refuses one from "b".
        page.push(<ActionPage name="b" step={() => {}} />);
        await d.promise;
      },
      { overlay: true },
    );
    fireEvent.press(screen.getByTestId('run-a'));
    // a raised the overlay: its own push went through.
    expect(mounted('page-b')).toBe(true);
    // b is on top but did not raise it: a key or a late handler on b opens nothing.
    fireEvent.press(screen.getByTestId('cover-b', { includeHiddenElements: true }));
    expect(mounted('cover-page')).toBe(false);
    // Ending the step lowers the overlay although "a" is now covered, and from then on "b" may
    // open pages.
    await act(async () => d.resolve());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('cover-b'));
    expect(mounted('cover-page')).toBe(true);
  });
});
