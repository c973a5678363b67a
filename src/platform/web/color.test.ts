/*
 * Runs the app's own colour code and the real package side by side and requires equal results.
 * Each chain is a small function taking a factory and an input, so the same steps run once through
 * `ours` and once through `Package`. The package's live output is the expectation, so no result is
 * written out by hand. Parse failures and construction with `new` are checked separately.
 */
import Color from './color';

// The package the web build leaves out, loaded by path so it is not a dependency of the app.
type Colour = {
  string(): string;
  hex(): string;
  rgb(): Colour;
  alpha(): number;
  alpha(value: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
  darken(ratio: number): Colour;
  fade(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
};
/**
 * `requireActual` bypasses Jest's module mocks, so the reference stays the real package even if
 * 'color' is mocked.
 */
const Package = jest.requireActual<(input: string) => Colour>('color');
const ours = Color as unknown as (input: string) => Colour;

const inputs = [
  '#fff',
  '#000000',
  '#0A84FF',
  '#1677ff',
  '#12345678',
  '#abcd',
  'rgb(0, 122, 255)',
  'rgb(255 255 255 / 50%)',
  'rgba(28, 28, 30, 0.5)',
  'rgba(300, -4, 12, 2)',
  'rgb(10%, 50%, 100%)',
  'rgb(216, 216, 216)',
  'hsl(210, 100%, 50%)',
  'hsla(10deg 40% 70% / 0.3)',
  'hsl(-30, 120%, 20%)',
  'hwb(200, 20%, 30%)',
  'hwb(90, 70%, 60%, 0.4)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'darkgoldenrod',
];

// Every chain React Navigation runs on a colour.
const chains: Record<string, (make: (input: string) => Colour, input: string) => unknown> = {
  string: (make, c) => make(c).string(),
  isDark: (make, c) => make(c).isDark(),
  isLight: (make, c) => make(c).isLight(),
  alphaOf: (make, c) => make(c).alpha(),
  darken: (make, c) => make(c).darken(0.71).string(),
  alphaRgb: (make, c) => make(c).alpha(0.68).rgb().string(),
  alphaString: (make, c) => make(c).alpha(0.3).string(),
  // `fade` is relative to the current alpha: an opaque input ends at 1 - 1 * 0.85 = 0.15.
  fade: (make, c) => make(c).fade(0.85).string(),
  mixHex: (make, c) => make(c).mix(make('#f2f2f2'), 0.5).hex(),
  mixInto: (make, c) => make('rgba(28, 28, 30, 0.4)').mix(make(c), 0.3).string(),
  hex: (make, c) => make(c).hex(),
};

describe('web colour stand-in', () => {
  for (const [name, chain] of Object.entries(chains)) {
    it(`gives the package's result for ${name}`, () => {
      for (const input of inputs) {
        // The input sits in both arrays so that a failure names the colour that differed.
        expect([input, chain(ours, input)]).toEqual([input, chain(Package, input)]);
      }
    });
  }

  it('refuses what the package cannot parse', () => {
    for (const input of ['', 'notacolour', '#12', 'rgb(1,2)']) {
      expect(() => Package(input)).toThrow();
      // Only our message is pinned; the package may word its error differently.
      expect(() => ours(input)).toThrow('Unable to parse color from string: ' + input);
    }
  });

  it('is called with or without new', () => {
    const Ctor = Color as unknown as new (input: string) => Colour;
    expect(new Ctor('#0A84FF').string()).toBe(ours('#0A84FF').string());
  });
});
