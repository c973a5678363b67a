/*
 * Checks both ways of dismissing the keyboard. The native one goes through `KeyboardTool` against
 * a rendered input and React Native's own focus state; the web one gets a fake `document`, because
 * all it needs from the page is `activeElement` and its `blur`.
 */
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { KeyboardTool } from '@/base/Tool/KeyboardTool';

import { dismissKeyboard as dismissOnWeb } from './keyboard.web';

beforeEach(() => {
  // The test renderer has no native views to send focus commands to.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('KeyboardTool.dismiss takes the focus from the focused input and closes the keyboard', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const input = createRef<TextInput>();
  render(<TextInput ref={input} />);
  TextInput.State.focusTextInput(
    input.current as unknown as Parameters<typeof TextInput.State.focusTextInput>[0],
  );
  // Without an input that really holds the focus, the null check after the dismissal would pass
  // even if nothing had been blurred.
  expect(TextInput.State.currentlyFocusedInput()).toBe(input.current);

  KeyboardTool.dismiss();

  expect(TextInput.State.currentlyFocusedInput()).toBeNull();
  expect(dismiss).toHaveBeenCalled();
});

test('on the web the focused element is blurred', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  const blur = jest.fn();
  (globalThis as { document?: unknown }).document = { activeElement: { blur } };
  try {
    dismissOnWeb();
  } finally {
    (globalThis as { document?: unknown }).document = realDocument;
  }
  expect(blur).toHaveBeenCalled();
});
