/** A file the user picked. On the web `file` carries the browser's File. */
export interface PickedFile {
  name: string;
  uri: string;
  mimeType?: string;
  size?: number;
  file?: Blob;
}

/**
 * The part a multipart upload sends: bytes, a Blob, or on a device a `{ uri }` that the
 * native HTTP stack streams from disk.
 */
export interface UploadFilePart {
  name: string;
  type?: string;
  data: Uint8Array | Blob | { uri: string };
}

export type SaveResult = 'saved' | 'cancelled';

// The service expects every uploaded part as opaque bytes.
export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';
