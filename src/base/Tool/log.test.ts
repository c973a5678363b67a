import { formatPart, log } from './log';

describe('log masking', () => {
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
    expect(formatPart(new SysUser('secret-token', 'bob'))).toBe('SysUser[token=***, username=bob, ]');
    expect(formatPart({ user: new SysUser('secret-token', 'bob') })).not.toContain('secret-token');
  });

  test('maps, errors and cycles', () => {
    expect(formatPart(new Map([['token', 'm1']]))).toBe('{"token":"***"}');
    expect(formatPart(new Error('failed for ?token=e1'))).not.toContain('e1');
    const cyclic: Record<string, unknown> = { password: 'c1' };
    cyclic.self = cyclic;
    expect(formatPart(cyclic)).toBe('{"password":"***","self":"[circular]"}');
    const shared = { token: 's1' };
    expect(formatPart({ a: shared, b: shared })).toBe('{"a":{"token":"***"},"b":{"token":"***"}}');
  });

  test('log writes one line of all parts', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log('login', { password: 'pw' }, 3, undefined);
    expect(spy).toHaveBeenCalledWith('login {"password":"***"} 3 undefined');
    spy.mockRestore();
  });
});
