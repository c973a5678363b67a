import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from './fileTypes';

/** Lets the user choose one file of any type; undefined when cancelled. The same on both platforms. */
export async function pickFile(): Promise<PickedFile | undefined> {
  const result = await getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    base64: false,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return { name: asset.name, uri: asset.uri, mimeType: asset.mimeType, size: asset.size, file: asset.file };
}
