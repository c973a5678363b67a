/**
 * Calls `listener` each time the tab becomes visible again. Returns the unsubscribe.
 * Listens to the page's visibility directly: react-native-web's AppState reports every
 * visibility change, so the hidden→visible edge is tracked here once.
 */
export function onAppResumed(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let wasVisible = document.visibilityState === 'visible';
  const onChange = () => {
    const visible = document.visibilityState === 'visible';
    const cameBack = visible && !wasVisible;
    wasVisible = visible;
    if (cameBack) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
