export { isPdfAddress } from './documents';

/** A browser shows every page, PDFs included, in the in-app web page. */
export function opensOutsideApp(_url: string): boolean {
  return false;
}
