/*
 * Runs small generated tests in a real jest process with the repository's quiet setup and checks
 * which of them pass. Each entry of the table gives a title, a test body and the expected outcome.
 * The bodies are written to one file in a temp folder, and jest's JSON report is compared with the
 * table in order.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * `%s` stays unfilled and the view's name is a separate argument, as with a console format string.
 */
const ACT_WARNING = (view: string) =>
  `console.error('An update to %s inside a test was not wrapped in act(...).', '${view}')`;

// Each case is a test body run by a real jest with the repository's quiet setup.
const CASES: [name: string, body: string, passes: boolean][] = [
  ['prints nothing', '', true],
  ['logs with console.log', "console.log('progress')", true],
  ['calls console.error', "console.error('boom')", false],
  ['calls console.warn', "console.warn('careful')", false],
  ['warns of an update outside act in our own view', ACT_WARNING('MyScreen'), false],
  ["meets the bottom tabs' own timer outside act", ACT_WARNING('BottomTabView'), true],
  [
    'leaks listeners',
    "const e = new (require('node:events'))(); for (let i = 0; i < 11; i++) e.on('x', () => {}); await new Promise((r) => setImmediate(r));",
    false,
  ],
  [
    'expects its error',
    "const spy = jest.spyOn(console, 'error').mockImplementation(() => {}); console.error('expected'); expect(spy).toHaveBeenCalledTimes(1);",
    true,
  ],
];

test('a test that prints an unexpected error or warning fails, and only that test', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qihe-quiet-'));
  try {
    // JSON.stringify quotes the titles, so one with an apostrophe is still valid code.
    const tests = CASES.map(([name, body]) => `test(${JSON.stringify(name)}, async () => { ${body} });`);
    writeFileSync(join(dir, 'cases.test.js'), tests.join('\n'));
    const config = {
      rootDir: dir,
      testEnvironment: 'node',
      transform: {},
      setupFilesAfterEnv: [join(ROOT, 'jest.setup.quiet.js')],
    };
    const r = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--config',
        JSON.stringify(config),
        '--json',
        '--ci',
      ],
      { cwd: dir, encoding: 'utf8' },
    );
    // The exit code is not tested, because four cases are meant to fail.
    const report = JSON.parse(r.stdout) as {
      testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
    };
    const results = report.testResults[0]?.assertionResults ?? [];
    expect(results.map((a) => [a.title, a.status === 'passed'])).toEqual(
      CASES.map(([name, , passes]) => [name, passes]),
    );
    const why = (title: string) => results.find((a) => a.title === title)?.failureMessages.join('\n');
    // A failed status alone could have another cause, so the messages are checked too.
    expect(why('calls console.error')).toContain('console.error: boom');
    expect(why('calls console.warn')).toContain('console.warn: careful');
    // Eleven listeners exceed Node's default limit of ten.
    expect(why('leaks listeners')).toContain('MaxListenersExceededWarning');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
