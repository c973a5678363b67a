import { ICON_FONT_FAMILY } from './Glyph';
import { startIconFont, textFonts, useIconFont } from './iconFont.web';

describe('textFonts', () => {
  test.each([
    ['Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Safari/605.1.15', 'PingFang SC'],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'PingFang SC'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'Microsoft YaHei'],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'Noto Sans CJK SC'],
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36', 'Noto Sans CJK SC'],
  ])("%s: the device's own Chinese font first, every other one behind it", (_name, ua, first) => {
    const names = textFonts(ua).split(',');
    expect(names[0]).toBe(`"${first}"`);
    expect(names.slice().sort()).toEqual(
      ['"Microsoft YaHei"', '"Noto Sans CJK SC"', '"PingFang SC"', '"WenQuanYi Micro Hei"', 'sans-serif'].sort(),
    );
    expect(names[names.length - 1]).toBe('sans-serif');
  });
});

describe('startIconFont', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
  });

  test('installs the rule and asks for the file once, however often it is started', () => {
    const appended: { textContent: string }[] = [];
    const load = jest.fn(() => Promise.resolve([]));
    (globalThis as { document?: unknown }).document = {
      createElement: () => ({ textContent: '' }),
      head: { appendChild: (e: { textContent: string }) => appended.push(e) },
      fonts: { load },
    };
    startIconFont();
    expect(useIconFont()).toBe(true);
    startIconFont();
    expect(appended).toHaveLength(1);
    expect(appended[0].textContent).toContain(`@font-face{font-family:"${ICON_FONT_FAMILY}"`);
    expect(appended[0].textContent).toContain('#root [dir="auto"]{font-family:');
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(`24px "${ICON_FONT_FAMILY}"`);
  });
});
