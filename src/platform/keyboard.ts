import { Keyboard, TextInput } from 'react-native';

/** Closes the on-screen keyboard and takes the focus from the input that holds it. */
export function dismissKeyboard(): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) TextInput.State.blurTextInput(focused);
  Keyboard.dismiss();
}
