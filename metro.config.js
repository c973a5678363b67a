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

// Web-only stand-ins, by the file the resolver would have given: a style prefixer that current
// browsers do not need, the part of the `color` package React Navigation calls, and a sectioned
// list and the navigators' header that nothing draws.
const WEB_STAND_INS = [
  [path.join('react-native-web', 'dist', 'modules', 'prefixStyles', 'index.js'), 'noStylePrefixes.js'],
  [path.join('node_modules', 'color', 'index.js'), 'color.js'],
  [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'SectionList', 'index.js'),
    'noSectionList.js',
  ],
  [path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'), 'noHeader.js'],
  [
    path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderBackButton.js'),
    'noHeader.js',
  ],
].map(([file, standIn]) => [file, path.join(__dirname, 'src', 'platform', 'web', standIn)]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const standIn = WEB_STAND_INS.find(([file]) => resolved.filePath.endsWith(file));
    if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
  }
  return resolved;
};

module.exports = config;
