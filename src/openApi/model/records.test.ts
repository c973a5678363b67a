/*
 * Checks how API reply text becomes typed records and how records are written back as JSON and
 * printed. Most cases go through decode, which reads one text by two routes and fails the test if
 * they differ; tables then compare a field or the printed record with expected text, where
 * undefined stands for input that yields no value. Further groups cover writing with toJson and
 * serialize, and choosing a decoder by type name. The tests share one client and the lines array,
 * which catches log output and starts empty for each test.
 */
import { ApiClient } from '../tool/ApiClient';
import { ApiException } from '../tool/ApiException';
import { DateTimeValue } from '../tool/DateTimeValue';
import { jsonDecode } from '../tool/json';
import { JsonNumber } from '../tool/JsonNumber';
import { setLogSink } from '../tool/log';
import { MultipartFile } from '../tool/multipart';
import {
  AppInfo,
  AppPersonalCertDto,
  AppVersionDto,
  ApplyagentReruest,
  BuyCertRequest,
  BuyPersonalCertInitRequest,
  CertDto,
  CertlistPage,
  CertlistRequest,
  DashboardRequest,
  FinancebalanceReruest,
  GetShareCodeReruest,
  InitInfo,
  InlineObject,
  OutResponseOfCertDataDto,
  OutResponseOfstring,
  OutResponseOfSysUser,
  recordTypes,
  ShowpayRequrst,
  ShowpayResponse,
  SysUser,
  UserCode,
  UserLogin,
  UserRegister,
  ApplyagentinitReruest,
} from './index';

// config.ts reads process.env, which Expo's Babel preset routes through this ES module (jest hoists the mock).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * The client is used here for deserialize and serialize, neither of which should need a request. A
 * call that did reach send would reject with this message instead of going out.
 */
const client = new ApiClient({ send: () => Promise.reject(new Error('no network in this test')) });
/**
 * The sink closure reads this variable when it runs, so after beforeEach assigns a new array,
 * later log lines land in the new one.
 */
let lines: string[] = [];
// Jest counts every it.each row as a test of its own, so this runs before each row too. The check
// for exactly one logged line further down depends on that.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Puts a console sink in place once the tests are done, so that the sink no longer collects into
// lines.
afterAll(() => setLogSink((line) => console.log(line)));

/** Decodes through both paths (the reply path and fromJson of jsonDecode); they must agree. */
function decode(typeName: string, text: string): any {
  // This route reports a failure by returning undefined and logging a line; it does not throw.
  // That is why it stands outside the try block.
  const viaReply = client.deserialize(text, typeName);
  let viaFromJson: unknown;
  // The direct route throws on bad input, whether jsonDecode rejects the text itself, as with
  // "token=1", or fromJson rejects the decoded value, as with a missing required field. Both are
  // turned into undefined so the outcome can be compared with the reply route.
  try {
    viaFromJson = recordTypes.get(typeName)!.fromJson(jsonDecode(text));
  } catch {
    viaFromJson = undefined;
  }
  // Compares only whether each route produced a value. Input accepted by one route and refused by
  // the other fails here, before any table expectation is looked at.
  expect(viaReply === undefined).toBe(viaFromJson === undefined);
  // The two routes build separate objects, so their printed forms are compared instead of their
  // identity.
  if (viaReply !== undefined) expect(String(viaReply)).toBe(String(viaFromJson));
  return viaReply;
}

/**
 * Builds CertDto text from the four fields these cases need for a successful decode. The extra
 * fields are spread last, so they can replace a default or remove it: JSON.stringify drops a key
 * whose value is undefined, so cert({ valid: undefined }) gives a certificate without valid, used
 * as the bad list item.
 */
const cert = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ disabled: false, qualityDay: 30, reserve: false, valid: true, ...extra });
/**
 * Has no braces on purpose: `{${version}}` makes it a whole AppVersionDto, and the round-trip test
 * splices it between appId and url inside a nested object.
 */
const version = '"beta":false,"force":true,"latest":true,"number":12';

// The text 'null' in the last column means the record decoded but the field has no value, while
// undefined means the whole record was refused. Numbers keep their written form: price 10 prints
// as 10 and 10.0 as 10.0, and an integer field refuses 12.0 and 1e1 although both are whole. An
// offset is converted to UTC: 03:04:05+08:00 on 2 January less eight hours is 19:04:05Z on 1
// January. A date-time without a zone prints without Z. The file "héllo" has five letters but six
// bytes, as é takes two in UTF-8.
describe('field kinds', () => {
  // [kind, type, JSON, field, expected value text or undefined for "undecodable"]
  const cases: [string, string, string, string, string | undefined][] = [
    ['optional text', 'SysUser', '{"token":"t1"}', 'token', 't1'],
    ['optional text absent', 'SysUser', '{}', 'token', 'null'],
    ['optional text null', 'SysUser', '{"token":null}', 'token', 'null'],
    ['optional text empty', 'SysUser', '{"token":""}', 'token', ''],
    ['optional text as number', 'SysUser', '{"token":1}', 'token', undefined],
    ['optional text as object', 'SysUser', '{"token":{}}', 'token', undefined],
    ['required text', 'ShowpayResponse', '{"uuid":"u"}', 'uuid', 'u'],
    ['required text absent', 'ShowpayResponse', '{}', 'uuid', undefined],
    ['required text null', 'ShowpayResponse', '{"uuid":null}', 'uuid', undefined],
    ['required integer', 'AppVersionDto', `{${version}}`, 'number', '12'],
    [
      'required integer negative',
      'DeviceQualityShow',
      '{"qualityPrice":1,"qualityValue":-10}',
      'qualityValue',
      '-10',
    ],
    [
      'required integer with fraction',
      'AppVersionDto',
      '{"beta":false,"force":true,"latest":true,"number":1.5}',
      'number',
      undefined,
    ],
    [
      'required integer written 12.0',
      'AppVersionDto',
      '{"beta":false,"force":true,"latest":true,"number":12.0}',
      'number',
      undefined,
    ],
    [
      'required integer with exponent',
      'AppVersionDto',
      '{"beta":false,"force":true,"latest":true,"number":1e1}',
      'number',
      undefined,
    ],
    [
      'required integer as text',
      'AppVersionDto',
      '{"beta":false,"force":true,"latest":true,"number":"12"}',
      'number',
      undefined,
    ],
    [
      'required integer absent',
      'AppVersionDto',
      '{"beta":false,"force":true,"latest":true}',
      'number',
      undefined,
    ],
    ['required boolean', 'AppVersionDto', `{${version}}`, 'force', 'true'],
    [
      'required boolean as text',
      'AppVersionDto',
      '{"beta":"false","force":true,"latest":true,"number":1}',
      'beta',
      undefined,
    ],
    [
      'required boolean as 0',
      'AppVersionDto',
      '{"beta":0,"force":true,"latest":true,"number":1}',
      'beta',
      undefined,
    ],
    [
      'required number integer',
      'AppPersonalCertDto',
      '{"interval":1,"price":10,"qualityDay":1,"reserve":false}',
      'price',
      '10',
    ],
    [
      'required number real',
      'AppPersonalCertDto',
      '{"interval":1,"price":10.0,"qualityDay":1,"reserve":false}',
      'price',
      '10.0',
    ],
    [
      'required number fraction',
      'AppPersonalCertDto',
      '{"interval":1,"price":1.5,"qualityDay":1,"reserve":false}',
      'price',
      '1.5',
    ],
    [
      'required number absent',
      'AppPersonalCertDto',
      '{"interval":1,"qualityDay":1,"reserve":false}',
      'price',
      undefined,
    ],
    [
      'required number as text',
      'AppPersonalCertDto',
      '{"interval":1,"price":"1","qualityDay":1,"reserve":false}',
      'price',
      undefined,
    ],
    ['optional number 9.9', 'CertDto', cert({ price: 9.9 }), 'price', '9.9'],
    ['optional number 10', 'CertDto', cert({ price: 10 }), 'price', '10'],
    ['optional number null', 'CertDto', cert({ price: null }), 'price', 'null'],
    ['optional number as text', 'CertDto', cert({ price: '9.9' }), 'price', undefined],
    [
      'optional date-time local',
      'CertDto',
      cert({ createTime: '2024-01-02 03:04:05' }),
      'createTime',
      '2024-01-02 03:04:05.000',
    ],
    [
      'optional date-time UTC',
      'CertDto',
      cert({ createTime: '2024-01-02T03:04:05.000Z' }),
      'createTime',
      '2024-01-02 03:04:05.000Z',
    ],
    [
      'optional date-time offset',
      'CertDto',
      cert({ createTime: '2024-01-02T03:04:05+08:00' }),
      'createTime',
      '2024-01-01 19:04:05.000Z',
    ],
    [
      'optional date-time date only',
      'CertDto',
      cert({ notAfter: '2024-01-02' }),
      'notAfter',
      '2024-01-02 00:00:00.000',
    ],
    ['optional date-time a word', 'CertDto', cert({ createTime: 'soon' }), 'createTime', undefined],
    // A zone needs a time before it.
    [
      'optional date-time zone after date',
      'CertDto',
      cert({ createTime: '2025-06-30+08:00' }),
      'createTime',
      undefined,
    ],
    ['optional date-time Z after date', 'CertDto', cert({ notAfter: '2025-06-30Z' }), 'notAfter', undefined],
    [
      'optional date-time offset after date',
      'CertDto',
      cert({ qualityTime: '2025-06-30-0530' }),
      'qualityTime',
      undefined,
    ],
    ['optional date-time as number', 'CertDto', cert({ createTime: 1704164645 }), 'createTime', undefined],
    [
      'optional nested record',
      'OutResponseOfSysUser',
      '{"code":0,"data":{"token":"t"},"msg":""}',
      'data',
      'SysUser[token=t, username=null, ]',
    ],
    [
      'optional nested record null',
      'OutResponseOfSysUser',
      '{"code":0,"data":null,"msg":""}',
      'data',
      'null',
    ],
    [
      'optional nested record as array',
      'OutResponseOfSysUser',
      '{"code":0,"data":[],"msg":""}',
      'data',
      undefined,
    ],
    [
      'optional nested record as text',
      'OutResponseOfSysUser',
      '{"code":0,"data":"x","msg":""}',
      'data',
      undefined,
    ],
    [
      'required nested record',
      'OutResponseOfCertDataDto',
      '{"code":0,"data":{"enterprise":false,"revocationReason":0,"revoked":false,"version":3}}',
      'data',
      'CertDataDto[certTypeShow=null, crlReason=null, enterprise=false, issuerDN=null, notAfter=null, notBefore=null, revocationReason=0, revocationTime=null, revoked=false, serialNumberStr=null, subjectDN=null, version=3, ]',
    ],
    [
      'nested record required on success, absent',
      'OutResponseOfCertDataDto',
      '{"code":0,"msg":"ok"}',
      'data',
      undefined,
    ],
    [
      'nested record required on success, null',
      'OutResponseOfCertDataDto',
      '{"code":0,"data":null}',
      'data',
      undefined,
    ],
    [
      'nested record required on success, absent in a refusal',
      'OutResponseOfCertDataDto',
      '{"code":1,"msg":"no"}',
      'msg',
      'no',
    ],
    [
      'required list empty',
      'CertlistPage',
      '{"currPage":1,"list":[],"pageSize":10,"totalCount":0,"totalPage":0}',
      'list',
      '[]',
    ],
    [
      'required list absent',
      'CertlistPage',
      '{"currPage":1,"pageSize":10,"totalCount":0,"totalPage":0}',
      'list',
      undefined,
    ],
    [
      'required list null',
      'CertlistPage',
      '{"currPage":1,"list":null,"pageSize":10,"totalCount":0,"totalPage":0}',
      'list',
      undefined,
    ],
    [
      'required list of non-objects',
      'CertlistPage',
      '{"currPage":1,"list":[1],"pageSize":10,"totalCount":0,"totalPage":0}',
      'list',
      undefined,
    ],
    [
      'required list with a bad item',
      'CertlistPage',
      `{"currPage":1,"list":[${cert()},${cert({ valid: undefined })}],"pageSize":10,"totalCount":0,"totalPage":0}`,
      'list',
      undefined,
    ],
    [
      'optional file',
      'InlineObject',
      '{"file":"héllo"}',
      'file',
      'MultipartFile(file, no file name, 6 bytes)',
    ],
    ['optional file as number', 'InlineObject', '{"file":1}', 'file', undefined],
    ['not an object', 'SysUser', '[]', 'token', undefined],
    ['JSON null', 'SysUser', 'null', 'token', undefined],
    ['not JSON', 'SysUser', 'token=1', 'token', undefined],
    ['empty body', 'SysUser', '', 'token', undefined],
  ];

  // The title has a single %s, so it shows just the first column; each kind text should therefore
  // be distinct enough to identify a failing row.
  it.each(cases)('%s', (_kind, type, text, field, expected) => {
    const v = decode(type, text);
    if (expected === undefined) {
      expect(v).toBeUndefined();
      // Looks for the failure line among whatever was logged instead of requiring it to be alone.
      // The reply route writes it, so a refusal that gave undefined silently would fail here.
      expect(lines.some((l) => l.startsWith('Error decoding JSON: '))).toBe(true);
    } else {
      // The decoded value must be an instance of the class registered under the same name, not a
      // plain object that happens to have the field.
      expect(v).toBeInstanceOf(recordTypes.get(type)!);
      const value = v[field];
      // Turns the field into the table's text form. An optional field without a value holds
      // undefined and is shown as 'null', as in the records' own printing. Arrays get brackets
      // because String([]) would be an empty text, which could not be told from an empty string
      // field; an empty list thus becomes '[]'.
      expect(
        value === undefined ? 'null' : Array.isArray(value) ? `[${value.join(', ')}]` : String(value),
      ).toBe(expected);
    }
  });

  it('keeps a file part from JSON as text/plain UTF-8 bytes named "file"', () => {
    const file = (decode('InlineObject', '{"file":"héllo"}') as InlineObject).file as MultipartFile;
    // JSON carries only the text, so the field name and content type are supplied by decoding and
    // the file name stays undefined. Reading back 'héllo' shows that the é survives the trip
    // through bytes.
    expect([file.field, file.filename, file.contentType, file.textContent()]).toEqual([
      'file',
      undefined,
      'text/plain; charset=utf-8',
      'héllo',
    ]);
  });
});

// Envelope rules differ by type. OutResponseOfstring needs only an integer code, so 0.0 and "0"
// are refused, while OutResponseOfSysUser also refuses an absent or null msg. Data that is present
// is decoded even in a refusal: code 1 with data null passes for
// OutResponseOfBuyPersonalCertInitDto, but code 1 with data {} does not.
// OutResponseOfShowpayResponse may lack data on success, yet {} fails because uuid is required
// inside it. One bad nested field refuses the whole envelope, as with an appVersion lacking
// number.
describe('envelopes', () => {
  it.each([
    ['OutResponseOfstring', '{"code":0,"msg":"ok"}', 'OutResponseOfstring[code=0, data=null, msg=ok, ]'],
    ['OutResponseOfstring', '{"code":0,"data":null}', 'OutResponseOfstring[code=0, data=null, msg=null, ]'],
    ['OutResponseOfstring', '{"code":0,"data":"d"}', 'OutResponseOfstring[code=0, data=d, msg=null, ]'],
    ['OutResponseOfstring', '{"msg":"x"}', undefined],
    ['OutResponseOfstring', '{"code":0.0}', undefined],
    ['OutResponseOfstring', '{"code":"0"}', undefined],
    ['OutResponseOfstring', '{"code":0,"data":1}', undefined],
    ['OutResponseOfSysUser', '{"code":0,"data":{"token":"t","username":"u"}}', undefined],
    ['OutResponseOfSysUser', '{"code":0,"data":{"token":"t"},"msg":null}', undefined],
    ['OutResponseOfSysUser', '{"code":0,"data":{"token":"t"},"msg":1}', undefined],
    [
      'OutResponseOfSysUser',
      '{"code":0,"data":{"token":"t"},"msg":""}',
      'OutResponseOfSysUser[code=0, data=SysUser[token=t, username=null, ], msg=, ]',
    ],
    ['OutResponseOfSysUser', '{"code":0,"msg":"ok"}', 'OutResponseOfSysUser[code=0, data=null, msg=ok, ]'],
    // Data is required on success only: a refusal without it decodes, so its msg and code reach the screen.
    [
      'OutResponseOfBuyPersonalCertInitDto',
      '{"code":1,"msg":"x"}',
      'OutResponseOfBuyPersonalCertInitDto[code=1, data=null, msg=x, ]',
    ],
    [
      'OutResponseOfBuyPersonalCertInitDto',
      '{"code":100001,"data":null,"msg":"登录失效"}',
      'OutResponseOfBuyPersonalCertInitDto[code=100001, data=null, msg=登录失效, ]',
    ],
    ['OutResponseOfBuyPersonalCertInitDto', '{"code":0,"msg":"ok"}', undefined],
    ['OutResponseOfBuyPersonalCertInitDto', '{"code":0,"data":null}', undefined],
    ['OutResponseOfBuyPersonalCertInitDto', '{"code":1,"data":{}}', undefined],
    [
      'OutResponseOfCertDataDto',
      '{"code":100001,"msg":"登录失效"}',
      'OutResponseOfCertDataDto[code=100001, data=null, msg=登录失效, ]',
    ],
    ['OutResponseOfCertDataDto', '{"code":0}', undefined],
    [
      'OutResponseOfCertlistPage',
      '{"code":1,"msg":"x"}',
      'OutResponseOfCertlistPage[code=1, data=null, msg=x, ]',
    ],
    ['OutResponseOfShowpayResponse', '{"code":0,"data":{}}', undefined],
    [
      'OutResponseOfShowpayResponse',
      '{"code":0}',
      'OutResponseOfShowpayResponse[code=0, data=null, msg=null, ]',
    ],
    [
      'OutResponseOfRechargeResponse',
      '{"code":0,"data":{"code":0,"valid":true}}',
      'OutResponseOfRechargeResponse[code=0, data=RechargeResponse[agentUuid=null, code=0, flowNum=null, msg=null, tradeNum=null, userUuid=null, valid=true, value=null, ], msg=null, ]',
    ],
    ['OutResponseOfRechargeResponse', '{"code":0,"data":{"valid":true}}', undefined],
    [
      'OutResponseOfFinancebalanceResponse',
      '{"code":0,"data":{"balance":"1.00"}}',
      'OutResponseOfFinancebalanceResponse[code=0, data=FinancebalanceResponse[balance=1.00, billed=null, consume=null, income=null, locked=null, reward=null, voucher=null, ], msg=null, ]',
    ],
    ['OutResponseOfFinancebalanceResponse', '{"code":0,"data":{"balance":1.00}}', undefined],
    [
      'OutResponseOfInitInfo',
      '{"code":0,"data":{"apiDomain":"https://a","appVersion":null}}',
      'OutResponseOfInitInfo[code=0, data=InitInfo[apiDomain=https://a, appVersion=null, atAuthSdkKey=null, customerServiceQrCodeQq=null, customerServiceQrCodeWx=null, deviceForbid=null, vadriCloudServer=null, vadriCompanyBusinessLicense=null, vadriCompanyCopyRight=null, vadriCompanyEmail=null, vadriCompanyICP=null, vadriCompanyNetworkSecurity=null, vadriCompanyPhone=null, vadriCompanyWebURL=null, vadriUserPrivacyURL=null, vadriUserServiceURL=null, ], msg=null, ]',
    ],
    [
      'OutResponseOfInitInfo',
      '{"code":0,"data":{"apiDomain":"https://a","appVersion":{"beta":false,"force":true,"latest":true}}}',
      undefined,
    ],
  ])('%s from %s', (type, text, printed) => {
    const v = decode(type, text);
    // The whole printed text is compared, so field order, nested records and the 'null' shown for
    // each unset field are checked together. Adding a printed field to one of these records means
    // updating its rows.
    if (printed === undefined) expect(v).toBeUndefined();
    else expect(String(v)).toBe(printed);
  });
});

describe('toJson and toString', () => {
  it('prints every field in declaration order', () => {
    // A record built without arguments is valid, and its unset fields print as null. The separator
    // follows every field, including the last, which gives the ", ]" ending.
    expect(String(new SysUser())).toBe('SysUser[token=null, username=null, ]');
    expect(String(new UserCode({ username: 'alice' }))).toBe('UserCode[username=alice, ]');
    const page = decode(
      'CertlistPage',
      `{"currPage":2,"list":[${cert({ price: 9.9, uuid: 'u1' })}],"pageSize":1,"totalCount":1,"totalPage":3}`,
    );
    // Items in a list print in their own full form inside one more pair of brackets, hence the
    // "]]" after valid=true. Only price and uuid were added to the cert defaults, so the other
    // optional fields show null.
    expect(String(page)).toBe(
      'CertlistPage[currPage=2, list=[CertDto[certificateId=null, createTime=null, deviceName=null, disabled=false, notAfter=null, password=null, price=9.9, qualityDay=30, qualityTime=null, reserve=false, reservePhone=null, revocationTime=null, teamId=null, udid=null, uuid=u1, valid=true, ]], pageSize=1, totalCount=1, totalPage=3, ]',
    );
  });

  it('leaves out optional fields without a value and always writes required ones', () => {
    expect(new UserCode().toJson()).toEqual({});
    // The password was not given, yet it is written as an empty string: a required text field
    // falls back to '' instead of being left out.
    expect(new UserLogin({ username: 'a' }).toJson()).toEqual({ password: '', username: 'a' });
    // An empty string counts as a value and is written; being unset is what leaves an optional
    // field out.
    expect(new ShowpayRequrst({ token: '' }).toJson()).toEqual({ token: '' });
    // Required numbers and booleans fall back to 0 and false. The exact JSON text is compared
    // here, so key order matters too, which toEqual on an object would ignore.
    expect(client.serialize(new BuyCertRequest({ udid: 'x' }))).toBe(
      '{"price":0,"qualityDay":0,"reserve":false,"udid":"x"}',
    );
    expect(client.serialize(new CertlistRequest({ page: '1', token: '' }))).toBe('{"page":"1","token":""}');
    const info = new AppInfo({
      appId: 'id',
      appVersion: '',
      bundleId: '',
      deviceUdid: '',
      deviceUuid: '',
      screenWidthHeight: '360.0*780.0',
      systemName: 'Android',
    });
    // toEqual on the object would accept the keys in any order, so the key list is compared as an
    // array to fix the order in which they are written.
    expect(Object.keys(info.toJson())).toEqual([
      'appId',
      'appVersion',
      'bundleId',
      'deviceUdid',
      'deviceUuid',
      'screenWidthHeight',
      'systemName',
    ]);
    // A plain JavaScript number 10 has no way to remember a fraction part and would be written as
    // 10. JsonNumber.real keeps it a real, so the output has 10.0.
    const price = new AppPersonalCertDto({ price: JsonNumber.real(10) });
    expect(client.serialize(price)).toBe('{"interval":0,"price":10.0,"qualityDay":0,"reserve":false}');
    // Months count from 1 here, unlike in JavaScript's Date.UTC: the argument 3 gives "-03-",
    // March. The JSON form joins date and time with T, whereas the printed form in the field table
    // uses a space.
    const dated = new CertDto({ createTime: DateTimeValue.utc(2024, 3, 5, 7, 8, 9) });
    expect(dated.toJson().createTime).toBe('2024-03-05T07:08:09.000Z');
    expect(new UserRegister({ code: '1', password: 'p', username: 'u' }).toJson()).toEqual({
      code: '1',
      password: 'p',
      username: 'u',
    });
  });

  // These classes share one shape, so each is passed in as a constructor and put through the same
  // three states: no token, an empty token and a filled one.
  it.each([
    FinancebalanceReruest,
    DashboardRequest,
    ApplyagentReruest,
    ApplyagentinitReruest,
    GetShareCodeReruest,
    BuyPersonalCertInitRequest,
  ])('%p writes {"token": value} or {}', (Token) => {
    expect(new Token().toJson()).toEqual({});
    // Guards against a truthiness test in toJson, which would drop the empty token and give {} as
    // in the line above.
    expect(new Token({ token: '' }).toJson()).toEqual({ token: '' });
    expect(new Token({ token: 't' }).toJson()).toEqual({ token: 't' });
  });

  it('round-trips InitInfo with its nested version through JSON text', () => {
    const text = `{"apiDomain":"https://api","appVersion":{"appId":"a",${version},"url":"https://u"},"deviceForbid":"1","vadriCompanyICP":"icp"}`;
    const info = InitInfo.fromJson(jsonDecode(text));
    // The second record is built from the first one's own output, so a field that is read but not
    // written, or written under another key, would show up as a difference.
    const again = InitInfo.fromJson(jsonDecode(client.serialize(info)));
    expect(String(again)).toBe(String(info));
    // The nested version must come back as a record class with its own fields, not as the bare
    // decoded JSON object.
    expect(again.appVersion).toBeInstanceOf(AppVersionDto);
    // Equal printed forms would not notice a field lost in both passes, so a few values are
    // compared with the ones in the source text; 12 and true come from the version fragment.
    expect([again.appVersion!.number, again.appVersion!.force, again.vadriCompanyICP]).toEqual([
      12,
      true,
      'icp',
    ]);
  });
});

describe('deserialize by type name', () => {
  it('returns the text itself for "String", even when it is not JSON', () => {
    // The type "String" bypasses JSON decoding, so text that would fail as JSON is returned
    // unchanged, and an empty body gives an empty string, not undefined.
    expect(client.deserialize('not json', 'String')).toBe('not json');
    expect(client.deserialize('', ' String ')).toBe('');
  });

  it('matches a type name after removing its spaces', () => {
    // Spaces inside the name are removed as well as those at the ends, giving OutResponseOfstring.
    // Letter case is kept.
    expect(client.deserialize('{"code":0}', ' OutResponseOf string ')).toBeInstanceOf(OutResponseOfstring);
  });

  // Simple types are lenient where record fields are strict. An int is also read from quoted text,
  // and a bool is true only for the word true in either letter case, so 1 gives false and not a
  // failure. List<String> turns its items into text and keeps their written form: 2.0 becomes
  // '2.0', not '2'.
  it.each([
    ['int', '5', 5],
    ['int', '"7"', 7],
    ['bool', 'true', true],
    ['bool', '"TRUE"', true],
    ['bool', '1', false],
    ['List<int>', '[1,2]', [1, 2]],
    ['Map<String, bool>', '{"a":true}', { a: true }],
    ['List<String>', '["a",1,2.0]', ['a', '1', '2.0']],
  ])('%s from %s', (type, text, expected) => {
    expect(client.deserialize(text, type)).toEqual(expected);
  });

  it('reads "double" as a real', () => {
    // A plain JavaScript number 5 would print as '5'. Getting '5.0' shows that the result carries
    // its real kind along with its value.
    expect(String(client.deserialize('5', 'double'))).toBe('5.0');
    expect(String(client.deserialize('"2.5"', 'double'))).toBe('2.5');
  });

  // The last column is only the start of the expected message. A conversion failure is wrapped in
  // an ApiException with the original failure inside, an unknown name or a container of the wrong
  // shape finds no suitable class, and a list given to a record type is logged as a bare
  // TypeError. UserLogin fails just as Unknown does, because its class is not in recordTypes.
  it.each([
    ['int', '1.5', 'ApiException 500: Exception during deserialization. (Inner exception: FormatException'],
    ['int', '"x"', 'ApiException 500: Exception during deserialization.'],
    ['double', '"x"', 'ApiException 500: Exception during deserialization.'],
    ['Unknown', '{}', 'ApiException 500: Could not find a suitable class for deserialization'],
    ['SysUser', '[{}]', 'TypeError'],
    ['Map<String,int>', '[1]', 'ApiException 500: Could not find a suitable class'],
    ['List<int>', '{"a":1}', 'ApiException 500: Could not find a suitable class'],
    ['UserLogin', '{"password":"","username":""}', 'ApiException 500: Could not find a suitable class'],
  ])('%s from %s gives no value and logs the failure', (type, text, logged) => {
    expect(client.deserialize(text, type)).toBeUndefined();
    // Exactly one line per failure: the same problem must not be logged both where it arises and
    // where it is caught.
    expect(lines).toHaveLength(1);
    expect(lines[0]?.startsWith('Error decoding JSON: ' + logged)).toBe(true);
  });

  it('knows the 51 record names but not UserLogin', () => {
    // Registering or removing a record type means changing this count.
    expect(recordTypes.size).toBe(51);
    expect(recordTypes.has('UserLogin')).toBe(false);
    // A Map lists its keys in insertion order, so this pins the order of registration at the
    // start, and the check below pins the last entry. A type appended after AppVersionDto would
    // break that one.
    expect([...recordTypes.keys()].slice(0, 4)).toEqual([
      'AppInfo',
      'InitInfo',
      'OutResponseOfInitInfo',
      'OutResponseOfSysUser',
    ]);
    expect([...recordTypes.keys()].at(-1)).toBe('AppVersionDto');
  });

  it('gives ApiException its text form with the inner failure', () => {
    const inner = new TypeError('bad');
    // The fourth argument is the trace text, printed after a blank line, while the inner failure
    // goes in parentheses after the message. An exception made with the plain constructor has
    // neither part, as the last check shows.
    const e = ApiException.withInner(500, 'Exception during deserialization.', inner, 'at somewhere');
    expect(e.toString()).toBe(
      'ApiException 500: Exception during deserialization. (Inner exception: TypeError: bad)\n\nat somewhere',
    );
    expect(new ApiException(404, 'missing').toString()).toBe('ApiException 404: missing');
  });

  it('types decoded records as their classes', () => {
    const v = decode(
      'OutResponseOfSysUser',
      '{"code":0,"data":{"token":"t"},"msg":""}',
    ) as OutResponseOfSysUser;
    // The cast on v exists only for the compiler and proves nothing at run time, so the classes of
    // the nested data and of the records below are checked with instanceof.
    expect(v.data).toBeInstanceOf(SysUser);
    expect(decode('ShowpayResponse', '{"uuid":"x"}')).toBeInstanceOf(ShowpayResponse);
    expect(
      decode(
        'OutResponseOfCertDataDto',
        '{"code":0,"data":{"enterprise":false,"revocationReason":0,"revoked":true,"version":1}}',
      ),
    ).toBeInstanceOf(OutResponseOfCertDataDto);
    expect(
      decode('CertlistPage', '{"currPage":1,"list":[],"pageSize":1,"totalCount":0,"totalPage":0}'),
    ).toBeInstanceOf(CertlistPage);
  });
});
