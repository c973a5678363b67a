// Put in place of Expo's web-streams polyfill on Android (metro.transformer.js). expo/fetch asks
// `body instanceof ReadableStream` before it sends a FormData, and Expo's TextDecoderStream
// extends TransformStream, so the names must exist. The app reads every reply whole and writes
// files in one piece; a stream made anyway fails at once, naming itself.
(function (global) {
  for (const name of ['ReadableStream', 'WritableStream', 'TransformStream']) {
    if (typeof global[name] === 'function') continue;
    const StandIn = function () {
      throw new TypeError(`${name} is not available in this app`);
    };
    Object.defineProperty(StandIn, 'name', { value: name });
    Object.defineProperty(global, name, { value: StandIn, writable: true, configurable: true });
  }
})(globalThis);
