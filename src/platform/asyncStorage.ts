type AsyncStorageStatic = typeof import('@react-native-async-storage/async-storage').default;

/**
 * AsyncStorage, loaded on first use: the package throws as soon as it is imported where its
 * native half is missing (jest), which would break every test that merely imports a screen.
 */
export function asyncStorage(): AsyncStorageStatic {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@react-native-async-storage/async-storage') as { default?: AsyncStorageStatic };
  return (mod.default ?? mod) as AsyncStorageStatic;
}
