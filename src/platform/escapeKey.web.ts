/** Calls `onEscape` when the Escape key is pressed anywhere in the page. Returns the unsubscribe. */
export function onEscapeKey(onEscape: () => void): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onEscape();
  };
  // Captured: text inputs stop their key events from bubbling.
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
