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

// The web list's cell wrapper (see listCells.web.ts).
declare module 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer' {
  import type { Component } from 'react';
  const CellRenderer: typeof Component<object, object>;
  export default CellRenderer;
}
