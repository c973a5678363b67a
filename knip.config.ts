import type { KnipConfig } from 'knip';

// Entry globs, not file lists, so new screens, scripts, tests and platform variants are picked
// up without touching this file. Expo, jest, Playwright and ESLint configs are found by knip's
// own plugins.
const config: KnipConfig = {
  entry: [
    'scripts/**/*.ts',
    'bench/*.ts',
    'e2e/**/*.e2e.ts',
    '**/*.test.{ts,tsx}',
    'modules/*/index.ts',
    // A platform variant (x.web.ts beside x.ts) is chosen by the bundler, never imported by name.
    'src/**/*.{web,android,native}.{ts,tsx}',
    // The service client's public face: its barrels re-export every record and tool on purpose.
    'src/openApi/index.ts',
    'src/openApi/model/index.ts',
    // Put in by metro.config.js's resolver for the web build, never imported.
    'src/platform/web/*.js',
    // Put in by metro.transformer.js for the Android build, never imported.
    'src/platform/android/*.js',
  ],
  project: ['**/*.{ts,tsx,js}'],
  // Components and constants named after the screens they belong to may be exported for tests
  // and readers; only an export nobody uses, in its file or elsewhere, is dead.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // Read from node_modules by path in scripts/build-icon-font.ts.
    '@material-design-icons/svg',
    // Come with expo and jest, whose versions they must match; listing them would pin a second copy.
    'babel-preset-expo',
    'babel-jest',
    // React Navigation's colour library and its name table: the web build's stand-in for the
    // former reads the latter, and its test checks it against the former.
    'color',
    'color-name',
  ],
};

export default config;
