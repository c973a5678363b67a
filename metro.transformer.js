// Expo's transform worker, with one Android-only swap: Expo appends its web-streams polyfill
// (expo/virtual/streams.js, some 70 KB of bytecode) to every bundle's polyfills after those of
// metro.config.js, so its contents are replaced here, as Expo itself empties it for servers.
const fs = require('fs');

const STREAMS_POLYFILL = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;
const ANDROID_STREAMS = require.resolve('./src/platform/android/streams.js');

/** metro.config.js names Expo's worker in the transformer settings. */
function upstream(config) {
  return require(config.qiheUpstreamTransformerPath);
}

module.exports = {
  transform(config, projectRoot, filename, data, options) {
    const swap = options.platform === 'android' && STREAMS_POLYFILL.test(filename);
    const source = swap ? fs.readFileSync(ANDROID_STREAMS) : data;
    return upstream(config).transform(config, projectRoot, filename, source, options);
  },
  getCacheKey(config, context) {
    const own = upstream(config).getCacheKey?.(config, context) ?? '';
    return [own, fs.readFileSync(ANDROID_STREAMS, 'utf8')].join('$');
  },
};
