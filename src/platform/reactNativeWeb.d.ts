// The web asset registry that Metro's asset modules register into (react-native-web's own).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
}

// What `Image.prefetch` calls, without the rest of `react-native` (see earlyLoads).
declare module 'react-native-web/dist/modules/ImageLoader' {
  const ImageLoader: { prefetch(uri: string): Promise<void> };
  export default ImageLoader;
}
