// Metro for the exports: production builds drop the exports nothing imports (tree shaking),
// and the web build swaps a few library modules for smaller stand-ins of its own.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Read by the Expo CLI when it bundles; production exports only.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// Expo's transform worker behind ours, which swaps one polyfill on Android (metro.transformer.js).
config.transformer.qiheUpstreamTransformerPath = config.transformerPath;
config.transformerPath = path.join(__dirname, 'metro.transformer.js');

// Stand-ins, by the file the resolver would have given and the platforms they serve: a style
// prefixer that current browsers do not need, the part of the `color` package React Navigation
// calls (its converters for a dozen colour models are some 15 KB of bytecode), and on the web a
// sectioned list and the navigators' header that nothing draws.
const STAND_INS = [
  [
    path.join('react-native-web', 'dist', 'modules', 'prefixStyles', 'index.js'),
    'noStylePrefixes.js',
    ['web'],
  ],
  [path.join('node_modules', 'color', 'index.js'), 'color.js', ['web', 'android']],
  [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'SectionList', 'index.js'),
    'noSectionList.js',
    ['web'],
  ],
  [
    path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'),
    'noHeader.js',
    ['web'],
  ],
  [
    path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderBackButton.js'),
    'noHeader.js',
    ['web'],
  ],
].map(([file, standIn, platforms]) => [
  file,
  path.join(__dirname, 'src', 'platform', 'web', standIn),
  platforms,
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile') {
    const standIn = STAND_INS.find(
      ([file, , on]) => on.includes(platform) && resolved.filePath.endsWith(file),
    );
    if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
  }
  return resolved;
};

module.exports = config;
