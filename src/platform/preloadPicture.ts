import type { ImageSourcePropType } from 'react-native';

/**
 * Starts loading a bundled picture before a screen draws it. On a phone the picture is a packaged
 * resource that is read when drawn: nothing to do.
 */
export function preloadPicture(_source: ImageSourcePropType): void {}
