import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_WEB_DIR } from './env';
import { expect, test } from './fixtures';

// The page's one script asks V8, on its first line, to compile the whole file while it streams
// in (metro.compileHints.js); a later serializer that drops or moves the line would cost the
// start its compile time again, with nothing else failing.
test('the web bundle is one script whose first line is the compile hint', () => {
  const html = readFileSync(join(E2E_WEB_DIR, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  expect(scripts).toHaveLength(1);
  const code = readFileSync(join(E2E_WEB_DIR, scripts[0] ?? ''), 'utf8');
  expect(code.slice(0, code.indexOf('\n'))).toBe('//# allFunctionsCalledOnLoad');
});
