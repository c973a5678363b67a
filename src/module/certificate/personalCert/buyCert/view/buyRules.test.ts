/*
 * Pins the pure rules behind the purchase form: which choices are offered, how the warranty text
 * is built, which check fails first and what the request carries. The cases build small DTOs and
 * plain entry objects, so neither the form nor its model is needed.
 */
import { AppPersonalCertDto } from '@/openApi/model/AppPersonalCertDto';
import { BuyPersonalCertInitDto } from '@/openApi/model/BuyPersonalCertInitDto';
import { DeviceQualityShow } from '@/openApi/model/DeviceQualityShow';
import { DeviceQualityShowDto } from '@/openApi/model/DeviceQualityShowDto';
import { JsonNumber } from '@/openApi/tool/JsonNumber';

import {
  buildBuyCertRequest,
  buyCheckFailure,
  levelChoiceOffered,
  qualityInfoText,
  warrantyChoicesOffered,
} from './buyRules';

/**
 * Overrides are spread last, so a case can replace a default, even with an explicit undefined as
 * in the access level case below.
 */
const product = (init: Partial<AppPersonalCertDto>) =>
  new AppPersonalCertDto({ price: JsonNumber.int(20), reserve: false, accessLevel: 'Public', ...init });

describe('what the form offers', () => {
  // A private certificate is enough by itself, while a private reserve certificate counts only
  // together with a product whose reserve is true.
  test.each([
    [{ hasPrivateCert: true }, true],
    [{ hasPrivateReserveCert: true, appPersonalCertDto: product({ reserve: true }) }, true],
    [{ hasPrivateReserveCert: true, appPersonalCertDto: product({ reserve: false }) }, false],
    [{ hasPrivateReserveCert: true }, false],
    [{}, false],
  ])('level choice of %o is %s', (init, offered) => {
    expect(levelChoiceOffered(new BuyPersonalCertInitDto(init))).toBe(offered);
  });

  // Offered only for exactly 'Public': a missing access level or a missing product counts as not
  // offered, and qualityHide overrides a public product.
  test.each([
    [{ appPersonalCertDto: product({}) }, true],
    [{ appPersonalCertDto: product({}), qualityHide: true }, false],
    [{ appPersonalCertDto: product({ accessLevel: 'Protected' }) }, false],
    [{ appPersonalCertDto: product({ accessLevel: undefined }) }, false],
    [{}, false],
  ])('warranty choices of %o are %s', (init, offered) => {
    expect(warrantyChoicesOffered(new BuyPersonalCertInitDto(init))).toBe(offered);
  });

  test('the warranty explanation lists every option, absent parts as empty text', () => {
    const options = [
      new DeviceQualityShow({ qualityTitle: '无保', qualityDescribe: '不售后' }),
      new DeviceQualityShow({ qualityTitle: '30天' }),
      new DeviceQualityShow({}),
    ];
    // The colon and space stay even when both parts are absent, so the third, empty option still
    // yields ': '. Blank lines stand between options, not after the last.
    expect(qualityInfoText(options)).toBe('无保: 不售后\n\n30天: \n\n: ');
    expect(qualityInfoText([])).toBe('');
  });
});

describe('purchase checks', () => {
  // Passes each check, reservation phone included, so a case below fails only through what it
  // overrides.
  const ok = {
    udid: 'u',
    isAgreeQuality: true,
    isAgreeApple: true,
    isReserveCert: true,
    reservePhone: '13800138000',
  };

  // Several rows break more than one rule on purpose, which fixes the order: UDID, warranty notes,
  // Apple agreement, phone. The third value is the warranty flag; when false, a missing acceptance
  // is ignored.
  test.each([
    [
      'empty UDID comes first',
      { udid: '', isAgreeQuality: false, isAgreeApple: false, isReserveCert: true, reservePhone: '' },
      true,
      '请输入UDID',
    ],
    ['warranty notes', { ...ok, isAgreeQuality: false, isAgreeApple: false }, true, '请同意质保说明'],
    ['warranty notes not needed when hidden', { ...ok, isAgreeQuality: false }, false, undefined],
    ['Apple agreement', { ...ok, isAgreeApple: false, reservePhone: 'x' }, true, '请同意Apple隐私政策'],
    [
      'reservation needs a mainland number',
      { ...ok, reservePhone: '+8613800138000' },
      true,
      '请输入正确手机号',
    ],
    ['instant needs no number', { ...ok, isReserveCert: false, reservePhone: 'x' }, true, undefined],
    ['spaces count as a UDID', { ...ok, udid: '  ' }, true, undefined],
  ])('%s', (_name, entries, warranty, message) => {
    expect(buyCheckFailure(entries, warranty)).toBe(message);
  });
});

describe('purchase request', () => {
  // A negative value shows that the option's number is sent unchanged, neither clamped nor
  // replaced by the zero fallback.
  const blind = new DeviceQualityShow({ qualityValue: -10, qualityPrice: JsonNumber.int(0) });
  // Access level differs from the product's 'Public', so the test shows which one is sent. Phone
  // and device name are filled although no reservation is made; they are sent all the same.
  const entries = {
    accessLevel: 'Protected',
    udid: ' u1 ',
    isReserveCert: false,
    reservePhone: '13800138000',
    deviceName: 'iPhone',
    qualityTimeModel: blind,
  };
  // Two different prices, 9.9 on the product and 50 as certPrice, reveal which one the request
  // uses.
  const dto = new BuyPersonalCertInitDto({
    appPersonalCertDto: product({ price: JsonNumber.real(9.9) }),
    certPrice: JsonNumber.int(50),
    deviceQualityShowDto: new DeviceQualityShowDto({ deviceQualityShowList: [blind] }),
  });

  test('carries the offered price, the option value and the entries as typed', () => {
    expect(buildBuyCertRequest(entries, dto, 'tk').toJson()).toEqual({
      accessLevel: 'Protected',
      deviceName: 'iPhone',
      price: JsonNumber.real(9.9),
      qualityDay: -10,
      reserve: false,
      reservePhone: '13800138000',
      token: 'tk',
      udid: ' u1 ',
    });
  });

  test('leaves the token out when signed out; no product and no option send zeros', () => {
    const json = buildBuyCertRequest(
      { ...entries, qualityTimeModel: undefined },
      new BuyPersonalCertInitDto({}),
      undefined,
    ).toJson();
    // toEqual treats an undefined property like an absent one, so the absence of the key needs its
    // own assertion.
    expect(json).not.toHaveProperty('token');
    expect(json.qualityDay).toBe(0);
    // Price is a JsonNumber rather than a plain number, so it is compared through its text.
    expect(String(json.price)).toBe('0');
  });
});
