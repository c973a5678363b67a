/*
 * Checks that secrets come out as "***" while the text around them stays intact, and that lines
 * are written only when the build allows it. Strings go through a text scan, plain objects and
 * maps are masked member by member, and records are copied with masked fields before their own
 * toString prints them. The last group swaps the sink and reloads the module for each build
 * setting, so it has to restore both the sink and the global flag.
 */
import { formatPart, log, setLogSink } from './log';

describe('log masking', () => {
  // Inside a record a value ends only at ", name=" or "]", so "a, b c" is masked whole. For "code"
  // the innermost open record decides: OutResponseOfSysUser[code=0 is a status and stays,
  // UserLoginCode[code=123456 is masked. In JSON the form decides: the number 100001 stays, the
  // text "4321" does not. A masked number turns into a quoted "***", which keeps the line valid
  // JSON.
  test.each([
    ['record text', 'UserLogin[password=abc, username=bob, ]', 'UserLogin[password=***, username=bob, ]'],
    [
      'password with a comma',
      'UserLogin[password=a, b c, username=bob, ]',
      'UserLogin[password=***, username=bob, ]',
    ],
    [
      'one-time code in a request record',
      'UserLoginCode[code=123456, username=bob, ]',
      'UserLoginCode[code=***, username=bob, ]',
    ],
    [
      'reply status kept, nested token masked',
      'OutResponseOfSysUser[code=0, data=SysUser[token=t0k, username=bob, ], msg=ok, ]',
      'OutResponseOfSysUser[code=0, data=SysUser[token=***, username=bob, ], msg=ok, ]',
    ],
    [
      'change-password record',
      'UserChangePassword[newPassword=n3w, oldPassword=0ld, token=t, ]',
      'UserChangePassword[newPassword=***, oldPassword=***, token=***, ]',
    ],
    [
      'absent value stays visible',
      'SysUser[token=null, username=bob, ]',
      'SysUser[token=null, username=bob, ]',
    ],
    ['JSON text', '{"password":"p\\"w","username":"bob"}', '{"password":"***","username":"bob"}'],
    ['JSON status kept', '{"code":100001,"msg":"expired"}', '{"code":100001,"msg":"expired"}'],
    ['JSON one-time code', '{"code":"4321","username":"bob"}', '{"code":"***","username":"bob"}'],
    ['JSON number secret', '{"verifyCode": 998877}', '{"verifyCode": "***"}'],
    [
      'URL query',
      'GET http://h/apppersonalcert/api/v1/downloadpersonalcertNew?token=abc&type=zip&uuid=u1',
      'GET http://h/apppersonalcert/api/v1/downloadpersonalcertNew?token=***&type=zip&uuid=u1',
    ],
    ['header line', 'appToken: 1a2b3c', 'appToken: ***'],
    ['no secret', 'androidId: 9774d56d682e549c', 'androidId: 9774d56d682e549c'],
  ])('%s', (_label, input, expected) => {
    expect(formatPart(input)).toBe(expected);
  });

  test('objects: secrets masked at any depth, statuses and other fields kept', () => {
    // "code" appears twice on purpose: the text '1234' is masked, the number 0 is kept as a
    // status.
    const text = formatPart({
      headers: { appToken: 'h1', 'Content-Type': 'application/json' },
      body: { password: 'pw', username: 'bob', code: '1234' },
      reply: { code: 0, data: [{ token: 'tk' }] },
    });
    expect(JSON.parse(text)).toEqual({
      headers: { appToken: '***', 'Content-Type': 'application/json' },
      body: { password: '***', username: 'bob', code: '***' },
      reply: { code: 0, data: [{ token: '***' }] },
    });
    // Searches the raw line too, so a secret can't slip through in a place the parsed comparison
    // would not show.
    expect(text).not.toMatch(/h1|pw|1234|tk/);
  });

  test('records print through their own text form, masked', () => {
    class SysUser {
      constructor(
        readonly token: string,
        readonly username: string,
      ) {}
      toString() {
        return `SysUser[token=${this.token}, username=${this.username}, ]`;
      }
    }
    // The masked copy keeps the record's prototype, so the class's own toString runs on it and
    // reads "***" from the token field.
    expect(formatPart(new SysUser('secret-token', 'bob'))).toBe('SysUser[token=***, username=bob, ]');
    expect(formatPart({ user: new SysUser('secret-token', 'bob') })).not.toContain('secret-token');
  });

  test('maps, errors and cycles', () => {
    expect(formatPart(new Map([['token', 'm1']]))).toBe('{"token":"***"}');
    // An error prints its stack, which includes the message, so the query in the message has to be
    // masked there.
    expect(formatPart(new Error('failed for ?token=e1'))).not.toContain('e1');
    const cyclic: Record<string, unknown> = { password: 'c1' };
    // Only objects on the path down to the current one count as circular. The shared object below
    // is no ancestor of itself, so it prints in full both times.
    cyclic.self = cyclic;
    expect(formatPart(cyclic)).toBe('{"password":"***","self":"[circular]"}');
    const shared = { token: 's1' };
    expect(formatPart({ a: shared, b: shared })).toBe('{"a":{"token":"***"},"b":{"token":"***"}}');
  });

  test('log writes one line of all parts', () => {
    // The default sink looks up console.log at each call, so a spy set after the import still
    // catches the line.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log('login', { password: 'pw' }, 3, undefined);
    expect(spy).toHaveBeenCalledWith('login {"password":"***"} 3 undefined');
    spy.mockRestore();
  });
});

describe('a secret is masked wherever it stands and however it is written', () => {
  test.each([
    ['at the start', 'token=abc', 'token=***'],
    ['after &', 'a=1&token=abc&b=2', 'a=1&token=***&b=2'],
    ['after #', 'http://h/p#token=abc', 'http://h/p#token=***'],
    ['after ;', 'a=1;token=abc;b=2', 'a=1;token=***;b=2'],
    ['after a space', 'sent token=abc now', 'sent token=*** now'],
    ['at a line start', 'first line\ntoken=abc\nlast', 'first line\ntoken=***\nlast'],
    ['in free text', 'retry failed (password=p1) twice', 'retry failed (password=*** twice'],
    ['another letter case', 'Token=abc&PASSWORD=p1', 'Token=***&PASSWORD=***'],
    ['a header of another case', 'APPTOKEN:1a2b', 'APPTOKEN:***'],
    ['a quoted printed member', "{ password: 'p w' }", "{ password: '***' }"],
    ['a JSON key written with an escape', '{"\\u0074oken":"abc","n":1}', '{"token":"***","n":1}'],
    ['JSON inside a quoted text', '"{\\"password\\":\\"pw\\"}"', '"{\\"password\\":\\"***\\"}"'],
    [
      'a record value with a line break',
      'UserLogin[password=a\nb, username=bob, ]',
      'UserLogin[password=***, username=bob, ]',
    ],
    [
      'a multipart part',
      '--b\r\nContent-Disposition: form-data; name="password"\r\n\r\ns3 cret\r\n--b--',
      '--b\r\nContent-Disposition: form-data; name="password"\r\n\r\n***\r\n--b--',
    ],
    [
      'a voucher card and a reserve phone',
      'UservoucherRequest[key=K-1, token=t, ] BuyCertRequest[reservePhone=13800138000, udid=u, ]',
      'UservoucherRequest[key=***, token=***, ] BuyCertRequest[reservePhone=***, udid=u, ]',
    ],
    [
      'longer names are no secrets',
      'tokens=5&keyboard=1&monkey=2&barcode=3',
      'tokens=5&keyboard=1&monkey=2&barcode=3',
    ],
    [
      'statuses kept beside one-time codes',
      'OutResponseOfstring[code=0, data=UserLoginCode[code=123456, username=u, ], msg=, ]',
      'OutResponseOfstring[code=0, data=UserLoginCode[code=***, username=u, ], msg=, ]',
    ],
  ])('%s', (_label, input, expected) => {
    expect(formatPart(input)).toBe(expected);
  });

  test('a record is masked by its fields, whatever its values hold', () => {
    class UserLogin {
      constructor(
        readonly password: string,
        readonly username: string,
        readonly inner?: UserLogin,
      ) {}
      toString(): string {
        return `UserLogin[inner=${String(this.inner ?? null)}, password=${this.password}, username=${this.username}, ]`;
      }
    }
    const tricky = ['a, name=b', 'x\ny', 'p], z=q', 'p, ]'];
    // Three of these would end a value early if only the printed text were read: for 'a, name=b'
    // the scan would stop after "a" and leave "name=b" visible. Masking the fields before printing
    // avoids that.
    for (const password of tricky) {
      // The inner record checks that masking goes down into record fields, since the outer
      // toString prints the inner one too.
      const record = new UserLogin(password, 'bob', new UserLogin(password, 'eve'));
      expect(formatPart(record)).toBe(
        'UserLogin[inner=UserLogin[inner=null, password=***, username=eve, ], password=***, username=bob, ]',
      );
      // As a member of a plain object the record becomes a text inside the JSON, and the finished
      // line is scanned again; a value that is already "***" is left alone.
      const text = formatPart({ body: record });
      expect(text).toBe(
        '{"body":"UserLogin[inner=UserLogin[inner=null, password=***, username=eve, ], password=***, username=bob, ]"}',
      );
    }
  });
});

describe('where lines go', () => {
  const written: string[] = [];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    // Emptied in place, because the sinks hold on to this same array.
    written.length = 0;
    previous = setLogSink((line) => written.push(line));
  });
  afterEach(() => {
    setLogSink(previous);
    // Without the flag the module writes lines again, as the other tests expect.
    delete (globalThis as { __DEV__?: boolean }).__DEV__;
  });

  test.each([
    ['a development build', true, undefined, 1],
    ['a release build', false, undefined, 0],
    ['a release build with logging turned on', false, '1', 1],
  ])('%s writes %s', (_label, dev, setting, lines) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    process.env.EXPO_PUBLIC_LOG_IN_RELEASE = setting;
    // Assigning undefined to an environment variable stores the text "undefined", so an unset
    // value has to be deleted.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_LOG_IN_RELEASE;
    // A fresh module registry makes log and the config it imports evaluate again under the setting
    // chosen above.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./log') as typeof import('./log');
      // The fresh copy has a sink variable of its own, which the one set in beforeEach does not
      // reach.
      fresh.setLogSink((line) => written.push(line));
      fresh.log('line');
    });
    expect(written).toHaveLength(lines);
  });
});
