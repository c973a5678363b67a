/*
 * Exercises saving and picking files with the file system and both pickers replaced by fakes. The
 * fake File logs every instance in `written`, so a test can see which temporary copy was made,
 * what it held and whether it was deleted. Dialog results are set per test, covering success,
 * cancellation and failure.
 */
import { errorCodes, saveDocuments } from '@react-native-documents/picker';
import { getDocumentAsync } from 'expo-document-picker';

import { pickFile, readPickedFile, saveFile } from './files';

/**
 * One entry per File constructed, whether or not anything is written to it.
 */
const written: { uri: string; bytes?: Uint8Array; deleted: boolean }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    entry: { uri: string; bytes?: Uint8Array; deleted: boolean };
    constructor(dir: string, name?: string) {
      this.uri = name === undefined ? dir : `${dir}/${name}`;
      this.entry = { uri: this.uri, deleted: false };
      written.push(this.entry);
    }
    get exists() {
      // Any address with a "gone" folder in it plays a file that has vanished since it was picked.
      return !this.uri.includes('/gone/');
    }
    create() {}
    write(bytes: Uint8Array) {
      this.entry.bytes = bytes;
    }
    delete() {
      this.entry.deleted = true;
    }
  },
}));

jest.mock('@react-native-documents/picker', () => ({
  errorCodes: { OPERATION_CANCELED: 'OPERATION_CANCELED' },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  saveDocuments: jest.fn(),
}));

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

beforeEach(() => {
  // Emptied in place, because the fake File keeps pushing to this same array.
  written.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('saveFile', () => {
  const bytes = new Uint8Array([80, 75, 3, 4]);

  test('saves through the dialog from a temporary copy that is removed afterwards', async () => {
    jest
      .mocked(saveDocuments)
      .mockResolvedValue([{ uri: 'content://saved/x.zip', name: 'x.zip', error: null }]);
    await expect(saveFile('x.zip', bytes)).resolves.toBe('saved');
    expect(saveDocuments).toHaveBeenCalledWith(
      expect.objectContaining({ sourceUris: ['file:///cache/x.zip'], fileName: 'x.zip' }),
    );
    // Matching the whole array also proves that only one File was made.
    expect(written).toEqual([{ uri: 'file:///cache/x.zip', bytes, deleted: true }]);
  });

  test('a cancelled dialog answers cancelled and leaves no copy', async () => {
    // The dialog reports a cancel by rejecting; only the code on the error tells it from a real
    // failure.
    jest
      .mocked(saveDocuments)
      .mockRejectedValue(Object.assign(new Error('cancelled'), { code: errorCodes.OPERATION_CANCELED }));
    await expect(saveFile('x.zip', bytes)).resolves.toBe('cancelled');
    expect(written[0]?.deleted).toBe(true);
  });

  test('a failed write is an error, not a success', async () => {
    // Here the promise resolves and the failure sits in the entry's `error`, so a resolved dialog
    // alone does not mean the file was saved.
    jest
      .mocked(saveDocuments)
      .mockResolvedValue([{ uri: 'content://saved/x.zip', name: 'x.zip', error: 'disk full' }]);
    await expect(saveFile('x.zip', bytes)).rejects.toThrow('disk full');
  });

  test('a suggested name with path separators stays one file in the cache', async () => {
    jest.mocked(saveDocuments).mockResolvedValue([{ uri: 'content://saved/a', name: 'a', error: null }]);
    await saveFile('../../a/b.zip', bytes);
    // Each slash becomes an underscore, so "../../a/b.zip" turns into ".._.._a_b.zip" and cannot
    // climb out of the cache folder. The dialog still gets the name as suggested.
    expect(written[0]?.uri).toBe('file:///cache/.._.._a_b.zip');
    expect(saveDocuments).toHaveBeenCalledWith(expect.objectContaining({ fileName: '../../a/b.zip' }));
  });
});

describe('pickFile', () => {
  test('answers the one picked file, or nothing when cancelled', async () => {
    // Once, so the next call to pickFile takes the second answer.
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickFile()).resolves.toBeUndefined();

    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          name: 'dev.p12',
          uri: 'file:///cache/dev.p12',
          size: 3,
          mimeType: 'application/x-pkcs12',
          lastModified: 0,
        },
      ],
    });
    const picked = await pickFile();
    expect(getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: '*/*', copyToCacheDirectory: true, base64: false }),
    );
    expect(picked).toMatchObject({ name: 'dev.p12', uri: 'file:///cache/dev.p12', size: 3 });
    // The part's type is the fixed upload type, not the picked application/x-pkcs12, and its data
    // is the address alone: the bytes are not read here.
    await expect(readPickedFile(picked!)).resolves.toEqual({
      name: 'dev.p12',
      type: 'application/octet-stream',
      data: { uri: 'file:///cache/dev.p12' },
    });
    // The missing file is reported when the pick is read, before any upload part exists.
    await expect(readPickedFile({ name: 'dev.p12', uri: 'file:///gone/dev.p12' })).rejects.toThrow(
      'picked file is gone',
    );
  });
});
