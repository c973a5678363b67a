import type { ImageSourcePropType } from 'react-native';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

/** The address `Image` loads: the web export makes each bundled picture `{ uri, width, height }`. */
function pictureUri(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : undefined;
}

/**
 * Fetches and decodes a bundled picture now. Once done, an `Image` of it starts out loaded: it is
 * in the first frame of its screen instead of one load later, and its request does not queue
 * beside that screen's first service reply.
 */
export function preloadPicture(source: ImageSourcePropType): void {
  const uri = pictureUri(source);
  if (uri === undefined) return;
  // A picture that fails here is loaded again by the Image that shows it.
  ImageLoader.prefetch(uri).catch(() => {});
}
