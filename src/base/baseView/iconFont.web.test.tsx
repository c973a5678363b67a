/*
 * Checks that starting the web icon font repeatedly, directly or through the hook, adds one style
 * rule and requests the file once. A fake `document` records both effects, and the real one is put
 * back afterwards.
 */
import { ICON_FONT_FAMILY } from './Glyph';
import { startIconFont, useIconFont } from './iconFont.web';

describe('startIconFont', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
  });

  test('installs the @font-face rule and asks for the file once, however often it is started', () => {
    const appended: { textContent: string }[] = [];
    const load = jest.fn(() => Promise.resolve([]));
    // Must be in place before the first start: without a `document` the function returns early and
    // installs nothing.
    (globalThis as { document?: unknown }).document = {
      createElement: () => ({ textContent: '' }),
      head: { appendChild: (e: { textContent: string }) => appended.push(e) },
      fonts: { load },
    };
    startIconFont();
    expect(useIconFont()).toBe(true);
    startIconFont();
    expect(appended).toHaveLength(1);
    expect(appended[0]?.textContent).toContain(`@font-face{font-family:"${ICON_FONT_FAMILY}"`);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(`24px "${ICON_FONT_FAMILY}"`);
  });
});
