// Metro for the exports: production builds drop the exports nothing imports (tree shaking),
// and the web build leaves out a style prefixer that current browsers do not need.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Read by the Expo CLI when it bundles; production exports only.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

const PREFIXER = path.join('react-native-web', 'dist', 'modules', 'prefixStyles', 'index.js');
const NO_PREFIXER = path.join(__dirname, 'src', 'platform', 'web', 'noStylePrefixes.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(PREFIXER)) {
    return { type: 'sourceFile', filePath: NO_PREFIXER };
  }
  return resolved;
};

module.exports = config;
