/*
 * Checks that a revoked certificate is reported as not valid and yet as issued, whichever way it
 * came to be revoked. Demo data, the development control and a data folder holding old values are
 * covered in turn. The first two tests share one seeded service and go through its HTTP paths; the
 * last starts and stops its own service twice on a temporary folder and reads the table directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_PASSWORD, DEMO_USERNAME } from './demo';
import { startService } from './server';
import { type TestService, startTestService } from './testkit';

const C = '/apppersonalcert/api/v1';

/**
 * Just the list fields these tests read. `revocationTime` is absent unless the certificate was
 * revoked, which is how the tests pick out revoked entries.
 */
interface ListedCert {
  uuid: string;
  valid: boolean;
  revocationTime?: string;
  reserve: boolean;
}

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

/**
 * Fetches the first page only, so a certificate beyond it would not be found.
 */
const listOf = async (token: string): Promise<ListedCert[]> =>
  (await t.post(`${C}/certlist`, { page: '1', token })).json.data.list;
const stateOf = async (token: string, uuid: string) =>
  (await t.post(`${C}/getCertData`, { channelType: 'PERSONAL', token, uuid })).json.data;
const downloadStatus = async (token: string, uuid: string) =>
  (await fetch(`${t.url}${C}/downloadpersonalcertNew?token=${token}&type=zip&uuid=${uuid}`)).status;

/** A revoked certificate is no longer valid, yet still an issued one: its state and files stay. */
async function expectRevoked(token: string, uuid: string) {
  const listed = (await listOf(token)).find((c) => c.uuid === uuid);
  expect(listed).toEqual(expect.objectContaining({ valid: false, revocationTime: expect.any(String) }));
  const state = await stateOf(token, uuid);
  // The type text depends on `not_before`, so a revocation that cleared that column would fail
  // here.
  expect(state).toEqual(expect.objectContaining({ revoked: true, certTypeShow: 'iPhone Distribution' }));
  expect(state.subjectDN.cn).toMatch(/^iPhone Distribution: /);
  expect(await downloadStatus(token, uuid)).toBe(200);
}

test('the demo account lists its revoked certificate as not valid, and only that one', async () => {
  const token = await t.login(DEMO_USERNAME, DEMO_PASSWORD);
  const list = await listOf(token);
  const revoked = list.filter((c) => c.revocationTime !== undefined);
  // Guards the index below: exactly one entry must be there before the first is used.
  expect(revoked).toHaveLength(1);
  await expectRevoked(token, revoked[0]!.uuid);
  // The others: valid once issued, a reservation not yet.
  expect(list.filter((c) => c.revocationTime === undefined).map((c) => c.valid !== c.reserve)).toEqual([
    true,
    true,
    true,
  ]);
});

test('a certificate revoked through the development control stops being valid', async () => {
  const user = await t.newUser('13700000099');
  // Two certificates, so that the second can show that revoking one leaves its neighbour valid.
  await t.post('/sandbox/bulkCerts', { username: user.username, count: 2 });
  const [first, second] = await listOf(user.token);
  expect(first?.valid).toBe(true);
  expect((await t.post('/sandbox/revokeCert', { uuid: first!.uuid, reason: '测试吊销' })).json.code).toBe(0);
  await expectRevoked(user.token, first!.uuid);
  expect((await listOf(user.token)).find((c) => c.uuid === second!.uuid)?.valid).toBe(true);
});

test('a data folder seeded before keeps no revoked certificate marked valid', async () => {
  // A folder of its own, since the test alters rows behind the service's back and restarts on
  // them.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qihe-service-'));
  // Port 0 lets the system choose a free port, so this does not clash with the shared service.
  const start = () => startService({ port: 0, dataDir, webDir: null, log: () => {} });
  try {
    const before = await start();
    // Puts the seeded revoked row back into the older state, where it was still marked valid.
    before.db.prepare('UPDATE certs SET valid = 1 WHERE revocation_time IS NOT NULL').run();
    await before.close();
    // The demo data is already there, so seeding stops at its flag; only the repair that runs
    // before that check can clear the mark.
    const after = await start();
    const rows = after.db.prepare('SELECT valid FROM certs WHERE revocation_time IS NOT NULL').all() as {
      valid: number;
    }[];
    await after.close();
    // A single row also shows that the second start did not seed again.
    expect(rows).toEqual([{ valid: 0 }]);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
