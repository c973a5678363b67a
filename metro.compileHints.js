// The web export's compile hint. V8 compiles a function the first time it is called, on the main
// thread; a start calls most of the bundle's functions (the modules' bodies, then React's and the
// navigators' first renders), so the page spent much of its start compiling. With this comment on
// the bundle's first line V8 compiles every function while the file streams in, off the main
// thread. Production web exports only: the Android bundle is Hermes bytecode, compiled at build.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The prelude (Metro's first, virtual module) with the hint put before its code. */
function hinted(preModules) {
  return preModules.map((module) => {
    if (module.path !== '__prelude__') return module;
    return {
      ...module,
      output: module.output.map((out) => ({
        ...out,
        data: { ...out.data, code: HINT + out.data.code, lineCount: out.data.lineCount + 1 },
      })),
    };
  });
}

/** Wraps the config's serializer (Expo's) so that production web bundles start with the hint. */
function withCompileHints(config) {
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
    const web = graph.transformOptions.platform === 'web' && !graph.transformOptions.dev;
    return serialize(entryPoint, web ? hinted(preModules) : preModules, graph, options);
  };
  return config;
}

module.exports = { withCompileHints };
