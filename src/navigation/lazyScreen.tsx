import React, { type ComponentType } from 'react';

/**
 * A screen whose module is loaded the first time it is drawn instead of when the app starts:
 * the code of the pages a start never shows is then neither compiled nor run before the first
 * certificate row. `load` requires the module (a literal path, so the bundler still packs it).
 */
export function lazyScreen<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  return function LazyScreen(props: P) {
    loaded ??= load();
    const Screen = loaded;
    return <Screen {...props} />;
  };
}
