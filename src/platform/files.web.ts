import { UPLOAD_CONTENT_TYPE, type PickedFile, type SaveResult, type UploadFilePart } from './fileTypes';

export { pickFile } from './filePick';
export type { PickedFile, SaveResult, UploadFilePart } from './fileTypes';

/** The browser's File is already a Blob the upload can send as it is. */
export async function readPickedFile(picked: PickedFile): Promise<UploadFilePart> {
  const data = picked.file ?? (await (await fetch(picked.uri)).blob());
  // One byte read now: a file gone since the pick fails here, not later as a network error.
  await data.slice(0, 1).arrayBuffer();
  return { name: picked.name, type: UPLOAD_CONTENT_TYPE, data };
}

/** Hands the bytes to the browser as a download; a browser does not report a cancelled dialog. */
export async function saveFile(
  fileName: string,
  bytes: Uint8Array,
  mimeType = UPLOAD_CONTENT_TYPE,
): Promise<SaveResult> {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The click starts the download asynchronously; release the bytes a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'saved';
}
