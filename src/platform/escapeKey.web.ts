/** Calls `onEscape` when the Escape key is pressed anywhere in the page. Returns the unsubscribe. */
export function onEscapeKey(onEscape: () => void): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) onEscape();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
