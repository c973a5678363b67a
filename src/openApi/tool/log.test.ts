/*
 * Checks that secret values come out as *** in log output, at three levels. Objects go through
 * maskedText, ready-made strings through maskText, and a whole log call is captured by a temporary
 * sink. The first two are tables of input and expected text, compared exactly except for one row.
 */
import { CertDto } from '../model/CertDto';
import { OutResponseOfSysUser } from '../model/OutResponseOfSysUser';
import { SysUser } from '../model/SysUser';
import { UserChangePassword } from '../model/UserChangePassword';
import { UserLoginCode } from '../model/UserLoginCode';
import { UserRegister } from '../model/UserRegister';
import { log, maskedText, maskText, setLogSink } from './log';

describe('log masking', () => {
  // Masking depends on the type as well as the name: code is hidden in UserRegister but stays
  // 100001 in OutResponseOfSysUser. An unset secret prints null, not ***.
  it.each([
    [
      new UserChangePassword({ newPassword: 'N1', oldPassword: 'O1', token: 'T1' }),
      'UserChangePassword[newPassword=***, oldPassword=***, token=***, ]',
    ],
    [
      new UserRegister({ code: '123456', password: 'P1', username: 'alice' }),
      'UserRegister[code=***, password=***, username=alice, ]',
    ],
    [new UserLoginCode({ username: 'bob' }), 'UserLoginCode[code=null, username=bob, ]'],
    [
      new OutResponseOfSysUser({ code: 100001, data: new SysUser({ token: 'T2', username: 'u' }), msg: 'm' }),
      'OutResponseOfSysUser[code=100001, data=SysUser[token=***, username=u, ], msg=m, ]',
    ],
    [new CertDto({ password: 'p12pass', uuid: 'u' }), 'p12pass'],
    [
      { appToken: 'A1', 'Content-Type': 'application/json' },
      '{"appToken":"***","Content-Type":"application/json"}',
    ],
  ])('masks the secrets of %s', (value, expected) => {
    const text = maskedText(value);
    // For the CertDto row the expected text is the secret itself, so only its absence is checked,
    // not the printed form.
    if (expected === 'p12pass') expect(text).not.toContain('p12pass');
    else expect(text).toBe(expected);
  });

  // A quoted value is masked past an escaped quote, so no tail of abc\"d remains; the unquoted
  // "code":0 stays while "code":"9999" is masked.
  it.each([
    ['http://h/x?token=abc+d&type=zip&uuid=u', 'http://h/x?token=***&type=zip&uuid=u'],
    [
      '{"code":0,"data":{"token":"abc\\"d","username":"u"},"msg":"ok"}',
      '{"code":0,"data":{"token":"***","username":"u"},"msg":"ok"}',
    ],
    ['{"password" : "x", "code":"9999"}', '{"password" : "***", "code":"***"}'],
    ['SysUser[token=abc, username=u, ]', 'SysUser[token=***, username=u, ]'],
    ['no secrets here', 'no secrets here'],
  ])('masks free text %s', (text, expected) => {
    expect(maskText(text)).toBe(expected);
  });

  it('writes one masked line per call to the sink', () => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      // Four arguments give one line joined by spaces, with the byte array shown only by its
      // length.
      log('reply', 200, new SysUser({ token: 'T3' }), Uint8Array.from([1, 2]));
      expect(lines).toEqual(['reply 200 SysUser[token=***, username=null, ] [Uint8Array 2 bytes]']);
    } finally {
      // Runs even when the expectation fails, so later log calls don't land in this test's array.
      setLogSink(previous);
    }
  });
});
