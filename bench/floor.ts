// The start-up floor: the least an app on the same framework and bundler can do for the same
// first row. React with react-native-web, exported by the same `expo export -p web` settings
// (same Metro, same build variables), making the same two calls in sequence (`getAppInfo`, then
// `certlist` at the address it names) to the same stand-in, then drawing one row.
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../e2e/env';
import { expoExport } from './web';

/** The page name the floor is served under, beside the app's own index.html. */
export const FLOOR_PAGE = 'floor.html';

const APP = `import { useEffect, useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { md5 } from 'js-md5';

const ORIGIN = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
const SALT = process.env.EXPO_PUBLIC_TOKEN_SALT ?? 'Qh7x2K';
const ORDER = (process.env.EXPO_PUBLIC_TOKEN_ORDER ?? '5,2,7,0,3,6,1,4').split(',').map(Number);

function appToken() {
  const seconds = String(Math.trunc(Date.now() / 1000));
  const digest = md5(seconds + SALT);
  return ORDER.map((i) => digest.slice(i * 4, i * 4 + 4)).join('') + seconds;
}

async function post(url, body, headers) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function firstRow() {
  const info = await post(ORIGIN + '/console/api/v1/getAppInfo', {}, { appToken: appToken() });
  const user = JSON.parse(localStorage.getItem('base_user') ?? '{}');
  const page = await post(info.data.apiDomain + '/apppersonalcert/api/v1/certlist', {
    page: '1',
    token: user.token,
  });
  return page.data.list[0];
}

function Floor() {
  const [row, setRow] = useState(undefined);
  useEffect(() => {
    firstRow().then(setRow);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      {row === undefined ? null : (
        <View testID="cert-cell" style={{ padding: 16 }}>
          <Text>{row.deviceName ?? row.udid}</Text>
        </View>
      )}
    </View>
  );
}

AppRegistry.registerComponent('main', () => Floor);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

// The app's own Metro settings (metro.config.js), without its web stand-ins.
const METRO = `process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`;

/**
 * Exports the floor for `origin` and copies it into the app's web build `webDir` as FLOOR_PAGE
 * (its script files have names of their own), so one service serves both.
 */
export async function buildFloorInto(webDir: string, origin: string, timeoutMs = 300_000): Promise<void> {
  // Inside the project, so its imports resolve from the project's node_modules.
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const project = mkdtempSync(join(ROOT, '.tmp', 'bench-floor-'));
  try {
    writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'floor', main: 'index.js' }));
    writeFileSync(
      join(project, 'app.json'),
      JSON.stringify({ expo: { name: 'floor', slug: 'floor', platforms: ['web'] } }),
    );
    writeFileSync(join(project, 'index.js'), APP);
    writeFileSync(join(project, 'metro.config.js'), METRO);
    const dir = join(project, 'dist');
    const { code, output } = await expoExport(
      ['export', '-p', 'web', '--output-dir', dir],
      origin,
      project,
      project,
      timeoutMs,
    );
    if (code !== 0) throw new Error(`floor build failed (exit ${code}):\n${output.slice(-2000)}`);
    copyFileSync(join(dir, 'index.html'), join(webDir, FLOOR_PAGE));
    const js = join('_expo', 'static', 'js', 'web');
    mkdirSync(join(webDir, js), { recursive: true });
    for (const f of readdirSync(join(dir, js))) cpSync(join(dir, js, f), join(webDir, js, f));
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
