/**
 * `npm run mutants [-- <name> ...]`: puts one small fault at a time into a scratch copy of the
 * repository and runs the suites named for it there; a fault the suites notice is "caught", one
 * they let through "survived". Not part of `npm test` (it takes a while: every fault in the app
 * needs its own web build before its end-to-end suites).
 *
 * The scratch copy holds the working tree's files (tracked and not ignored) with node_modules
 * linked in; this checkout is never changed. Before the faults, every named suite runs once on
 * the unchanged copy: a suite that fails there makes its faults "unusable", not "caught".
 *
 * Editing the table: one entry per fault, `find` must occur exactly once in `file` (else the
 * entry is reported "stale" and skipped, the sign to retarget it after the code moved). Suites are
 * `jest <paths...>` or `e2e <playwright args...>`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * `file` is relative to the repository root. `find` is literal text, not a pattern, so its spaces
 * and line breaks must match the file exactly.
 */
interface Edit {
  file: string;
  find: string;
  replace: string;
}

/**
 * The edits form one fault and are applied in order, each seeing the result of those before it.
 * The suites also run in order and stop at the first that fails, so a quick one is best put first.
 * `name` is what the command line arguments are matched against.
 */
interface Mutant {
  name: string;
  edits: Edit[];
  suites: string[];
}

/**
 * Shorthand for a fault with a single edit; one that needs several is written out as an object in
 * the table.
 */
const m = (name: string, file: string, find: string, replace: string, ...suites: string[]): Mutant => ({
  name,
  edits: [{ file, find, replace }],
  suites,
});

const BUY = 'src/module/certificate/personalCert/buyCert/state/usePurchase.ts';
const BUY_TEST = 'jest src/module/certificate/personalCert/buyCert/view/PersonalCertBuy.test.tsx';
// Every screen's busy flag and double-tap guard live in the one action primitive.
const ACTION = 'src/base/pageAction.ts';
/**
 * Two test files in one string make one suite, run by a single jest command. Faults that share the
 * exact string also share its baseline run.
 */
const ACTION_TESTS = 'jest src/base/pageAction.test.tsx src/module/certificate/personalCert/actions.test.tsx';
const SERVICE_CERTS = 'service/src/routes/certs.ts';
/**
 * Used twice by the fault that charges after awaiting: one edit inserts this read ahead of the
 * transaction, the next removes the one inside it. By then the text occurs twice, so the removing
 * edit also matches the `if (!w` that follows only the inner read, which keeps its match unique.
 */
const WALLET_READ =
  "          const w = ctx.db\n            .prepare('SELECT balance, reward, voucher FROM wallets WHERE user_id = ?')\n            .get(user.id) as Wallet | undefined;\n";

// prettier-ignore
const MUTANTS: Mutant[] = [
  m('purchase busy flag never cleared', ACTION, '        running.current = false;\n', '        // the flag stays set\n', ACTION_TESTS, 'e2e e2e/session.e2e.ts -g another'),
  m('purchase double-tap guard removed', ACTION, '      if (running.current) {', '      if (false) {', ACTION_TESTS, 'e2e e2e/doubletap.e2e.ts -g 立即购买', 'e2e e2e/purchaseRaces.e2e.ts -g moment'),
  {
    name: 'stand-in purchase reads the wallet, awaits, then charges',
    edits: [
      { file: SERVICE_CERTS, find: '    `${P}/buyCert`,\n    handle((req) => {', replace: '    `${P}/buyCert`,\n    handle(async (req) => {' },
      { file: SERVICE_CERTS, find: '      const uuid = ctx.db\n        .transaction(() => {\n          const options', replace: WALLET_READ + '      await new Promise((r) => setTimeout(r, 20));\n      const uuid = ctx.db\n        .transaction(() => {\n          const options' },
      { file: SERVICE_CERTS, find: WALLET_READ + '          if (!w', replace: '          if (!w' },
    ],
    suites: ['jest service/src/certs.test.ts service/src/finance.test.ts', 'e2e e2e/purchaseRaces.e2e.ts -g phones'],
  },
  m('a page closes whatever is on top', ACTION, '{ ...StackActions.pop(1), source: key, target: state.key }', 'StackActions.pop(1)', ACTION_TESTS, 'jest src/module/certificate/personalCert/uploadCert src/module/mine'),
  m('download saved without the zip check', 'src/module/certificate/personalCert/view/useCertDetailCalls.tsx', '      if (!isZipArchive(bytes)) throw', '      if (false) throw', 'jest src/module/certificate/personalCert/view', 'e2e e2e/faults.e2e.ts -g download'),
  m('sign-out on 100001 skipped', 'src/manager/PVUserManager.ts', '    if (code !== INVALID_TOKEN_CODE) return;', '    return;', 'jest src/manager src/module/certificate', 'e2e e2e/session.e2e.ts'),
  m('a late 100001 signs out whoever is signed in by then', 'src/manager/PVUserManager.ts', "    if (token !== undefined && (current === undefined || token === '' || current.token !== token)) return;\n", '', 'jest src/manager src/module/certificate/personalCert/PersonalCert.test.tsx'),
  m('request token ignores the piece order', 'src/manager/PVApiToken.ts', '    for (const index of order) out +=', '    for (const index of [0, 1, 2, 3, 4, 5, 6, 7]) out +=', 'jest src/manager/PVApiToken.test.ts'),
  m('price text total leaves out the fee', 'src/module/certificate/personalCert/buyCert/state/priceText.ts', '  const total = isPublic ? b.plus(c).plus(q) : c.plus(q);', '  const total = isPublic ? b.plus(q) : c.plus(q);', 'jest src/module/certificate/personalCert/buyCert'),
  m('stand-in lock one try late', 'service/src/limiter.ts', 'count >= MAX_FAILURES', 'count > MAX_FAILURES', 'jest service/src/limiter.test.ts service/src/abuse.test.ts service/src/account.test.ts'),
  m('stand-in charge takes the balance before gifts', SERVICE_CERTS, '  const reward = Math.min(w.reward, cents);', '  const reward = 0;', 'jest service/src/certs.test.ts service/src/finance.test.ts'),
  m('stand-in voucher reusable', 'service/src/routes/finance.ts', "        if (card.used_by !== null) return 'used' as const;\n", '', 'jest service/src/finance.test.ts'),
  m('no list refresh after a purchase', BUY, '        page.close();\n        raiseListSignal();\n', '        page.close();\n', BUY_TEST),
  m('log stops masking passwords', 'src/base/Tool/log.ts', "  'password',\n", '', 'jest src/base/Tool src/openApi/tool/log.test.ts'),
  m('any address is opened', 'src/platform/webAddress.ts', "  return url.protocol === 'https:' || url.protocol === 'http:';", '  return true;', 'jest src/platform/browser.test.tsx'),
  m('apiDomain switched to unchecked', 'src/module/tab/launchDecision.ts', '    !isUsableApiDomain(apiDomain, bootstrap, config.apiDomainHosts)', '    false', 'jest src/module/tab'),
  m('apiDomain may downgrade to http', 'src/module/tab/launchRules.ts', "  if (protocolOf(bootstrap) === 'https:' && url.protocol !== 'https:') return false;\n", '', 'jest src/module/tab'),
  m('records masked by their printed text', 'src/base/Tool/log.ts', '  if (hasOwnToString(value)) return maskText(recordText(value));\n  try {', '  if (hasOwnToString(value)) return maskText(String(value));\n  try {', 'jest src/base/Tool/log.test.ts'),
  m('log masking minds the letter case', 'src/base/Tool/log.ts', "'gi');", "'g');", 'jest src/base/Tool/log.test.ts'),
  m('a release build logs', 'src/base/Tool/log.ts', "typeof __DEV__ === 'undefined' || __DEV__ === true || config.logInRelease", 'true', 'jest src/base/Tool/log.test.ts'),
  m('a refusal with code 1 taken for a purchase', BUY, '      if (reply.code === 0) {', '      if (reply.code === 0 || reply.code === 1) {', BUY_TEST),
  m('stand-in repeats are done again', 'service/src/replay.ts', "!watched.has(req.routeOptions.url ?? '')", "!watched.has('')", 'jest service/src/replay.test.ts', 'e2e e2e/ownNetwork.e2e.ts'),
  m('stand-in repeats answered after their window', 'service/src/replay.ts', '      if (entry?.done && this.now() - entry.done.at >= REPLAY_MS) {', '      if (false) {', 'jest service/src/replay.test.ts service/src/finance.test.ts service/src/certs.test.ts'),
  m('stand-in never prunes on size', 'service/src/housekeeping.ts', '    if (n >= TABLE_BOUND) pruneSpent(this.ctx);', '', 'jest service/src/housekeeping.test.ts'),
  m('stand-in keeps counts past their window', 'service/src/housekeeping.ts', 'OR (locked_until = 0 AND first_at <= ?)', 'OR (0 AND first_at <= ?)', 'jest service/src/housekeeping.test.ts'),
  m('stand-in success lifts a lock', 'service/src/limiter.ts', '      if (!ownLock && row.locked_until > this.ctx.now()) return;\n', '', 'jest service/src/limiter.test.ts'),
  m('stand-in counts accepted cards as failures', 'service/src/limiter.ts', 'SET count = MAX(0, count - 1),', 'SET count = count,', 'jest service/src/limiter.test.ts'),
  m('stand-in skips the hash for unknown names', 'service/src/routes/account.ts', '      else await burnPasswordCheck(password);\n', '', 'jest service/src/limiter.test.ts'),
  {
    name: 'stand-in code sign-in tells an unknown name before the lock',
    edits: [
      { file: 'service/src/routes/account.ts', find: "      const attempt = signIn.begin(username);\n      const user = userByName(ctx, username);\n      if (!user) throw attempt.failed(refuse('该账号未注册'));", replace: "      const user = userByName(ctx, username);\n      if (!user) throw refuse('该账号未注册');\n      const attempt = signIn.begin(username);" },
    ],
    suites: ['jest service/src/limiter.test.ts'],
  },
];

const ROOT = join(__dirname, '..');

/**
 * Only "caught" is a good result; any of the other three makes the whole run exit with 1.
 */
type Outcome = 'caught' | 'survived' | 'stale' | 'unusable';

/**
 * True means the suite passed, that is, its command exited with 0. A command that was killed or
 * could not start has a null status and counts as failing. `rebuild` matters to e2e suites only.
 */
function run(cwd: string, suite: string, rebuild: boolean): boolean {
  // Splits at every space and no shell is involved, so an argument cannot contain a space and
  // quotes would be passed on literally. 'e2e e2e/session.e2e.ts -g another' becomes the kind and
  // three arguments.
  const [kind, ...args] = suite.split(' ');
  const env = { ...process.env, CI: '1' };
  let r;
  if (kind === 'jest') {
    r = spawnSync('npx', ['jest', '--maxWorkers=4', '--silent', ...args], { cwd, stdio: 'ignore', env });
  } else if (kind === 'e2e') {
    // run-e2e.ts reuses its last build only when E2E_SKIP_BUILD is '1'. Setting it both ways also
    // overrides a value inherited from the caller's shell, which could otherwise test a fault
    // against a build without it.
    const e2eEnv = {
      ...env,
      E2E_SKIP_BUILD: rebuild ? '0' : '1',
      E2E_WORKERS: process.env.E2E_WORKERS ?? '2',
    };
    // The script path is relative to `cwd`, so the scratch copy's own runner is started, not the
    // one in this checkout.
    r = spawnSync('npx', ['tsx', 'scripts/run-e2e.ts', ...args], { cwd, stdio: 'ignore', env: e2eEnv });
  } else {
    // A misspelt kind stops the program at its first use instead of passing for a suite that
    // fails.
    throw new Error(`unknown suite kind in "${suite}"`);
  }
  return r.status === 0;
}

function scratchCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qihe-mutants-'));
  // Lists tracked files and untracked ones that are not ignored. With -z the names come raw and
  // separated by NUL, where git would by default quote names such as 证书_b.png; the filter drops
  // the empty piece after the last NUL.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    try {
      // Copies from the working tree and not from a commit, so uncommitted changes are tested as
      // well.
      cpSync(join(ROOT, f), join(dir, f));
    } catch {
      // deleted in the working tree but still tracked
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Applies the edits; answers the restore action, or the first edit that no longer fits. */
function apply(dir: string, edits: Edit[]): (() => void) | string {
  // Holds the text of each touched file as it was before this fault, keyed by path in the copy.
  const originals = new Map<string, string>();
  for (const e of edits) {
    const path = join(dir, e.file);
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      // Puts back the edits already made, so a fault that fits only in part leaves nothing behind
      // for the next one.
      for (const [p, t] of originals) writeFileSync(p, t);
      return `${e.file} is gone`;
    }
    // Splitting at n occurrences gives n + 1 pieces: a text that is absent counts 0, one found
    // twice counts 2, and both are refused. The count is taken after this fault's earlier edits,
    // not on the untouched file.
    const count = text.split(e.find).length - 1;
    if (count !== 1) {
      for (const [p, t] of originals) writeFileSync(p, t);
      return `${e.file}: the text occurs ${count} times, not once`;
    }
    // Saves a file only the first time it is touched. Three edits of the same file would otherwise
    // leave the text after the second edit as the one to restore.
    if (!originals.has(path)) originals.set(path, text);
    // In the replacement, `$$`, `$&` and a few similar pairs have a special meaning to
    // String.replace; `${`, as used in the table, is kept as it is.
    writeFileSync(path, text.replace(e.find, e.replace));
  }
  // The caller must run this before applying the next fault, since the copy is shared by all of
  // them.
  return () => {
    for (const [p, t] of originals) writeFileSync(p, t);
  };
}

/** Whether the fault changes the app bundle (then its end-to-end suites need a new build). */
const inBundle = (mutant: Mutant) =>
  mutant.edits.some((e) => e.file.startsWith('src/') || e.file === 'index.ts');

function main(): number {
  const only = process.argv.slice(2);
  // An argument picks every fault whose name contains it, with letter case mattering; several
  // arguments add up. `download` picks the zip check fault alone.
  const mutants = only.length ? MUTANTS.filter((x) => only.some((o) => x.name.includes(o))) : MUTANTS;
  const dir = scratchCopy();
  console.log(`mutants: scratch copy in ${dir}`);
  // The end-to-end build in the copy is of the unchanged app while this holds.
  let cleanBuild = false;
  // Answers whether the coming e2e run must build, and records what that build will hold, so call
  // it once per e2e run, right before it. The first baseline builds and later baselines reuse that
  // build. A fault in the app builds for each of its e2e suites; the next fault in the service
  // alone then builds once more, because the last build still contains the app fault.
  const needsBuild = (changesBundle: boolean) => {
    const rebuild = changesBundle || !cleanBuild;
    cleanBuild = !changesBundle;
    return rebuild;
  };

  // A suite named by several chosen faults gets one baseline run, and suites that only unchosen
  // faults name are not run.
  const suites = [...new Set(mutants.flatMap((x) => x.suites))];
  const green = new Map<string, boolean>();
  for (const s of suites) {
    // The `&&` keeps jest suites from calling needsBuild, which would mark a clean build as
    // present when none had been made.
    const ok = run(dir, s, s.startsWith('e2e') && needsBuild(false));
    green.set(s, ok);
    console.log(`  baseline ${ok ? 'green' : 'RED  '}  ${s}`);
  }

  const rows: [string, Outcome, string][] = [];
  for (const mutant of mutants) {
    // Applied before the baselines are looked at, so a fault that no longer fits is reported as
    // stale even if one of its suites is red.
    const restore = apply(dir, mutant.edits);
    let outcome: Outcome;
    let detail = '';
    if (typeof restore === 'string') {
      // Nothing to restore here: apply has already put the files back when it answers with a
      // string.
      outcome = 'stale';
      detail = restore;
    } else if (mutant.suites.some((s) => !green.get(s))) {
      // The fault is in place by now and must come out even though no suite runs on it.
      restore();
      outcome = 'unusable';
      detail = 'a suite fails without the fault';
    } else {
      // The first suite that fails is the catcher, and `find` skips those after it, so the report
      // names one suite even if others would notice the fault too.
      const catcher = mutant.suites.find(
        (s) => !run(dir, s, s.startsWith('e2e') && needsBuild(inBundle(mutant))),
      );
      // Runs after the last suite and before the next apply, which would otherwise save this
      // fault's text as the state to go back to.
      restore();
      outcome = catcher ? 'caught' : 'survived';
      detail = catcher ? `by ${catcher}` : `by none of: ${mutant.suites.join('; ')}`;
    }
    rows.push([mutant.name, outcome, detail]);
    // Eight is the length of the longest outcomes, "survived" and "unusable", so the names line
    // up.
    console.log(`  ${outcome.padEnd(8)}  ${mutant.name}  (${detail})`);
  }

  const count = (o: Outcome) => rows.filter((r) => r[1] === o).length;
  console.log(
    `\nmutants: ${rows.length} faults, ${count('caught')} caught, ${count('survived')} survived, ` +
      `${count('stale')} stale, ${count('unusable')} unusable`,
  );
  // Removes the node_modules link itself and does not follow it into the checkout's packages.
  rmSync(dir, { recursive: true, force: true });
  // Stale and unusable faults fail the run as well as surviving ones, since none of them shows
  // that the suites notice the fault.
  return count('survived') + count('stale') + count('unusable') > 0 ? 1 : 0;
}

process.exit(main());
