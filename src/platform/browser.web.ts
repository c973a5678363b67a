import { isWebAddress } from './webAddress';

/** Opens the web address `url` in a new tab; false when it is none or the browser blocked it. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  // `noopener` would make window.open return null even on success, so cut the link by hand.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  try {
    opened.opener = null;
  } catch {
    // A cross-origin window may refuse the write; it is already isolated then.
  }
  return true;
}
