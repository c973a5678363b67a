import { ApiException, isJsonObject, jsonDecode } from '@/openApi';

/** A zip archive begins with a local file header, or (when empty) with the end record. */
export function isZipArchive(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) return false;
  return (bytes[2] === 3 && bytes[3] === 4) || (bytes[2] === 5 && bytes[3] === 6);
}

/** The service's refusal carried by an error status: its envelope's code and message. */
export interface DownloadRefusal {
  code: number;
  msg?: string;
}

/**
 * The envelope in the body of a download's error status, or undefined when the failure is of
 * another kind (no reply, a body that is no envelope).
 */
export function downloadRefusalOf(error: unknown): DownloadRefusal | undefined {
  if (!(error instanceof ApiException) || error.code < 400) return undefined;
  let body: unknown;
  try {
    body = jsonDecode(error.message);
  } catch {
    return undefined;
  }
  if (!isJsonObject(body)) return undefined;
  const { code, msg } = body as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
  if (msg !== undefined && msg !== null && typeof msg !== 'string') return undefined;
  return { code, msg: typeof msg === 'string' ? msg : undefined };
}
