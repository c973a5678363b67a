import { File, Paths } from 'expo-file-system';

import { log } from '@/base/Tool/log';

import { UPLOAD_CONTENT_TYPE, type PickedFile, type SaveResult, type UploadFilePart } from './fileTypes';

export { pickFile } from './filePick';
export type { PickedFile, SaveResult, UploadFilePart } from './fileTypes';

type DocumentsPicker = typeof import('@react-native-documents/picker');

// Loaded on first use: the package looks up its native half as soon as it is imported, which
// would break every screen test that merely imports this file.
function documentsPicker(): DocumentsPicker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-documents/picker') as DocumentsPicker;
}

/**
 * The part an upload sends for a picked file, under the file's own name. The file stays on
 * disk: the native HTTP stack reads the cached copy while sending.
 */
export async function readPickedFile(picked: PickedFile): Promise<UploadFilePart> {
  // Checked now: a copy that vanished would otherwise only fail later as a network error.
  if (!picked.file && !new File(picked.uri).exists) throw new Error(`picked file is gone: ${picked.name}`);
  return { name: picked.name, type: UPLOAD_CONTENT_TYPE, data: picked.file ?? { uri: picked.uri } };
}

/**
 * Offers `bytes` through the system's save dialog under the suggested name.
 * The dialog copies from a temporary file in the cache, removed afterwards.
 */
export async function saveFile(
  fileName: string,
  bytes: Uint8Array,
  mimeType = UPLOAD_CONTENT_TYPE,
): Promise<SaveResult> {
  const { errorCodes, isErrorWithCode, saveDocuments } = documentsPicker();
  const temp = new File(Paths.cache, tempName(fileName));
  temp.create({ overwrite: true });
  temp.write(bytes);
  try {
    const [response] = await saveDocuments({ sourceUris: [temp.uri], fileName, mimeType });
    if (response.error) throw new Error(response.error);
    log('saved to', response.uri);
    return 'saved';
  } catch (e) {
    if (isErrorWithCode(e) && e.code === errorCodes.OPERATION_CANCELED) return 'cancelled';
    throw e;
  } finally {
    try {
      temp.delete();
    } catch {
      // Only the cache is left behind.
    }
  }
}

// The suggested name may be anything the service sent; keep the cache path to one plain segment.
function tempName(fileName: string): string {
  const safe = fileName.replace(/[/\\]/g, '_');
  return safe === '' || safe === '.' || safe === '..' ? 'download' : safe;
}
