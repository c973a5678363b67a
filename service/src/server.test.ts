import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SCHEMA_VERSION } from './db';
import { DEMO_PASSWORD, DEMO_USERNAME } from './demo';
import { startService } from './server';

test('the database survives a restart; migration and demo data run once', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qihe-restart-'));
  const quiet = () => {};
  try {
    const first = await startService({ port: 0, dataDir, webDir: null, log: quiet });
    const login = async (url: string) =>
      (await (
        await fetch(`${url}/account/api/v1/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ password: DEMO_PASSWORD, username: DEMO_USERNAME }),
        })
      ).json()) as { code: number; data: { token: string } };
    const token = (await login(first.url)).data.token;
    await first.close();

    const lines: string[] = [];
    const second = await startService({ port: 0, dataDir, webDir: null, log: (l) => lines.push(l) });
    try {
      expect(second.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(lines.some((l) => l.includes(second.url))).toBe(true);
      const list = await fetch(`${second.url}/apppersonalcert/api/v1/certlist`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: '1', token }),
      });
      const page = (await list.json()) as {
        code: number;
        data: { totalCount: number; list: { valid: boolean; reserve: boolean; revocationTime?: string }[] };
      };
      expect(page.code).toBe(0);
      expect(page.data.totalCount).toBe(4);
      expect(page.data.list.some((c) => c.valid && !c.revocationTime)).toBe(true);
      expect(page.data.list.some((c) => c.reserve && !c.valid)).toBe(true);
      expect(page.data.list.some((c) => c.revocationTime)).toBe(true);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a port in use is reported, not hung on', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qihe-port-'));
  const quiet = () => {};
  const a = await startService({
    port: 0,
    dataDir: path.join(dataDir, 'a'),
    webDir: null,
    log: quiet,
    seedDemo: false,
  });
  try {
    await expect(
      startService({
        port: a.port,
        dataDir: path.join(dataDir, 'b'),
        webDir: null,
        log: quiet,
        seedDemo: false,
      }),
    ).rejects.toThrow();
  } finally {
    await a.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
