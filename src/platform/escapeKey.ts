/** Calls `onEscape` when the Escape key is pressed; Android has no such key. Returns the unsubscribe. */
export function onEscapeKey(_onEscape: () => void): () => void {
  return () => {};
}
