/*
 * Runs streams.js in two settings and checks what code relying on the stream names then sees. The
 * first group evaluates its source text in separate vm contexts, so a test gets a global without
 * those names unless it supplies them. The second strips the names from the test's own global,
 * loads the script there and passes bodies through Expo's normalizeBodyInitAsync, putting the
 * saved descriptors back at the end.
 */
import fs from 'fs';
import path from 'path';
import vm from 'vm';

// Expo's own request-body code, as its fetch runs it (loaded by path: its sources are not ours to type-check).
const { normalizeBodyInitAsync } = jest.requireActual<{
  normalizeBodyInitAsync(
    body: unknown,
  ): Promise<{ body: Uint8Array | null; overriddenHeaders?: [string, string][] }>;
}>('expo/src/winter/fetch/RequestUtils');

const SOURCE = fs.readFileSync(path.join(__dirname, 'streams.js'), 'utf8');
const NAMES = ['ReadableStream', 'WritableStream', 'TransformStream'] as const;

/** Runs the stand-in in a fresh global, as Hermes would: no streams of its own. */
function freshGlobal(own: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread copies `own`, so what the script defines lands in the new context and not in the
  // caller's object.
  const context = vm.createContext({ ...own });
  vm.runInContext(SOURCE, context);
  return context as Record<string, unknown>;
}

describe('the Android stand-in for the streams polyfill', () => {
  test.each(NAMES)('%s exists, matches nothing and refuses to be made, naming itself', (name) => {
    const g = freshGlobal();
    expect(vm.runInContext(`typeof ${name}`, g as vm.Context)).toBe('function');
    // instanceof needs a right-hand side with a prototype object, which an ordinary function has;
    // an arrow function would throw here instead of answering false.
    expect(vm.runInContext(`({}) instanceof ${name}`, g as vm.Context)).toBe(false);
    expect(() => vm.runInContext(`new ${name}({})`, g as vm.Context)).toThrow(
      new RegExp(`^${name} is not available in this app$`),
    );
  });

  test("a class built on it (Expo's TextDecoderStream) still loads; only making one fails", () => {
    const g = freshGlobal() as vm.Context;
    // Extending needs only a constructor with a prototype, so the declaration loads; `new
    // Decoder()` then makes the implicit super() call, and that is what throws.
    vm.runInContext('class Decoder extends TransformStream {}; globalThis.Decoder = Decoder;', g);
    expect(() => vm.runInContext('new Decoder()', g)).toThrow(/TransformStream is not available/);
  });

  test('a runtime with streams of its own keeps them', () => {
    class Own {}
    expect(freshGlobal({ ReadableStream: Own }).ReadableStream).toBe(Own);
  });
});

describe("expo/fetch's request bodies with the stand-in in place", () => {
  // Descriptors rather than values, so that a getter comes back as a getter; undefined records a
  // name that was absent.
  const saved = NAMES.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
  beforeAll(() => {
    // This has to come before the require: streams.js skips a name that is already a function, so
    // Node's own streams would otherwise stay in place.
    for (const name of NAMES) delete (globalThis as Record<string, unknown>)[name];
    // Through jest's loader, so it runs against the test's global as the bundle's polyfill would.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./streams.js');
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      delete (globalThis as Record<string, unknown>)[name];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    }
  });

  const text = (bytes: Uint8Array | null) => Buffer.from(bytes ?? []).toString('utf8');

  test('a form (an upload) is sent as multipart with its boundary', async () => {
    const form = new FormData();
    form.append('password', '口令 1');
    form.append('kind', 'p12');
    const { body, overriddenHeaders } = await normalizeBodyInitAsync(form);
    const contentType = overriddenHeaders?.find(([k]) => k === 'Content-Type')?.[1] ?? '';
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    expect(text(body)).toBe(
      `--${boundary}\r\ncontent-disposition: form-data; name="password"\r\n\r\n口令 1\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="kind"\r\n\r\np12\r\n--${boundary}--\r\n`,
    );
  });

  test.each<[string, string | Uint8Array, string]>([
    ['text', '{"a":"证书"}', '{"a":"证书"}'],
    ['bytes', new Uint8Array([0x50, 0x4b, 0x03, 0x04]), 'PK\u0003\u0004'],
  ])('a %s body is sent as it is', async (_kind, input, expected) => {
    expect(text((await normalizeBodyInitAsync(input)).body)).toBe(expected);
  });
});
