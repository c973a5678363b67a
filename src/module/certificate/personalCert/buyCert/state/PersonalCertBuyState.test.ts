/*
 * Drives the purchase form's model directly, with no screen, and checks its price text, its
 * notifications and its memory of unanswered purchases. Cases that need prices go through `open`,
 * because `getPrice` reads its amounts from the options stored there. A listener that records the
 * price text at the moment of the call makes the order of notifying and recomputing visible, which
 * a check of the final text would miss. The last group passes times in as plain numbers, so it
 * needs no faked clock.
 */
import { AppPersonalCertDto } from '@/openApi/model/AppPersonalCertDto';
import { BuyPersonalCertInitDto } from '@/openApi/model/BuyPersonalCertInitDto';
import { DeviceQualityShow } from '@/openApi/model/DeviceQualityShow';
import { DeviceQualityShowDto } from '@/openApi/model/DeviceQualityShowDto';
import { JsonNumber } from '@/openApi/tool/JsonNumber';

import { PersonalCertBuyState, UNCERTAIN_PURCHASE_MS } from './PersonalCertBuyState';

const int = JsonNumber.int;

/**
 * The title is derived from the value, while the price is wrapped as an integer `JsonNumber`, so
 * totals print without a decimal part. A value of -10 makes the option the blind one.
 */
function option(value: number, price: number): DeviceQualityShow {
  return new DeviceQualityShow({ qualityTitle: `t${value}`, qualityValue: value, qualityPrice: int(price) });
}

/**
 * The five amounts differ from each other, so a price text shows which field it was built from.
 * The overrides are spread last, so an explicit `undefined` also replaces the default.
 */
function initDto(init: Partial<BuyPersonalCertInitDto> = {}): BuyPersonalCertInitDto {
  return new BuyPersonalCertInitDto({
    certPrice: int(20),
    reservePrice: int(10),
    blindPrice: int(7),
    blindReservePrice: int(6),
    certCreate: int(5),
    deviceQualityShowDto: new DeviceQualityShowDto({
      deviceQualityShowList: [option(30, 3), option(-10, 0)],
    }),
    ...init,
  });
}

/** Records the price text each listener call saw. */
function watch(state: PersonalCertBuyState): string[] {
  // The text is copied when the listener runs. A notification sent before the recomputation
  // therefore leaves the old price in the list.
  const seen: string[] = [];
  state.addListener(() => seen.push(state.priceString));
  return seen;
}

describe('opening the form', () => {
  test('clears the entries, picks the first option and computes the first price', () => {
    const state = new PersonalCertBuyState();
    // Assigning the fields directly skips the change methods, so nothing is computed or notified
    // before `open` runs.
    Object.assign(state, {
      udid: 'u',
      reservePhone: 'p',
      deviceName: 'd',
      isAgreeApple: true,
      isAgreeQuality: true,
    });
    // Attached before `open`, so the empty list at the end shows that opening the form notifies
    // nobody.
    const seen = watch(state);
    state.open(initDto());
    expect(state).toMatchObject({
      udid: '',
      reservePhone: '',
      deviceName: '',
      isReserveCert: false,
      isAgreeApple: false,
      isAgreeQuality: false,
      accessLevel: 'Public',
    });
    expect(state.qualityTimeModel?.qualityValue).toBe(30);
    expect(state.priceString).toBe('证书(20)+ 提取(5)+ 质保(3) = 28元');
    expect(seen).toEqual([]);
  });

  // The first two rows are the two ways the level stays: private certificates alone, or private
  // reservations together with a product whose `reserve` is true. A kept 'Protected' leaves the
  // base of 20 out of the sum, so 5 + 3 = 8 instead of 28.
  test.each<[string, Partial<BuyPersonalCertInitDto>, string, string]>([
    ['offered by private certificates', { hasPrivateCert: true }, 'Protected', '+ 提取(5)+ 质保(3) = 8元'],
    [
      'offered by private reservations of a reservable product',
      { hasPrivateReserveCert: true, appPersonalCertDto: new AppPersonalCertDto({ reserve: true }) },
      'Protected',
      '+ 提取(5)+ 质保(3) = 8元',
    ],
    // Without its row the kept level could be neither seen nor changed back: shared it is.
    ['not offered', {}, 'Public', '证书(20)+ 提取(5)+ 质保(3) = 28元'],
    [
      'not offered for a product without reservations',
      { hasPrivateReserveCert: true, appPersonalCertDto: new AppPersonalCertDto({ reserve: false }) },
      'Public',
      '证书(20)+ 提取(5)+ 质保(3) = 28元',
    ],
  ])('the access level of the previous visit, level row %s', (_name, dto, level, price) => {
    const state = new PersonalCertBuyState();
    state.accessLevelChange('Protected');
    state.open(initDto(dto));
    expect(state.accessLevel).toBe(level);
    expect(state.priceString).toBe(price);
  });

  // A missing record stops at the optional chaining and an empty list has no element 0. Both hand
  // `undefined` to the option change, and the price becomes 20 + 5 = 25.
  test.each([
    ['no warranty record', initDto({ deviceQualityShowDto: undefined })],
    [
      'an empty warranty list',
      initDto({ deviceQualityShowDto: new DeviceQualityShowDto({ deviceQualityShowList: [] }) }),
    ],
  ])('%s means no option and warranty 0', (_name, dto) => {
    const state = new PersonalCertBuyState();
    state.open(dto);
    expect(state.qualityTimeModel).toBeUndefined();
    expect(state.priceString).toBe('证书(20)+ 提取(5) = 25元');
  });

  test('an option chosen on an earlier visit does not carry over', () => {
    const state = new PersonalCertBuyState();
    state.open(initDto());
    // Picks the second option, so a leftover could not be mistaken for the default first one.
    state.qualityTimeModelChange(state.initDto!.deviceQualityShowDto!.deviceQualityShowList[1], true);
    state.open(initDto({ deviceQualityShowDto: undefined }));
    expect(state.qualityTimeModel).toBeUndefined();
  });
});

describe('changes', () => {
  test('switching the type with notification recomputes at once; without it the text stays', () => {
    const state = new PersonalCertBuyState();
    state.open(initDto());
    const seen = watch(state);
    // Without notification the method returns before recomputing. The type is already reserved
    // here, but the text still describes the instant purchase.
    state.isReserveCertChange(true, false);
    expect(state.priceString).toBe('证书(20)+ 提取(5)+ 质保(3) = 28元');
    expect(seen).toEqual([]);
    state.isReserveCertChange(true, true);
    expect(state.priceString).toBe('预定(10) 证书(5)+ 质保(3) = 18元');
    // One change notifies twice: first with the old 28 text, then with the new one, 10 + 5 + 3 =
    // 18.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe('预定(10) 证书(5)+ 质保(3) = 18元');
  });

  test('the blind option switches to the blind prices and back', () => {
    const state = new PersonalCertBuyState();
    state.open(initDto());
    const [ordinary, blind] = state.initDto!.deviceQualityShowDto!.deviceQualityShowList;
    state.qualityTimeModelChange(blind, true);
    // The blind option costs 0, so its warranty part is left out and the sum is 7 + 5. Reserving
    // below swaps the 7 for the blind reservation price 6.
    expect(state.priceString).toBe('证书(7)+ 提取(5) = 12元');
    state.isReserveCertChange(true, true);
    expect(state.priceString).toBe('预定(6)+ 证书(5) = 11元');
    state.qualityTimeModelChange(ordinary, true);
    expect(state.priceString).toBe('预定(10) 证书(5)+ 质保(3) = 18元');
  });

  test('choosing an option notifies once when asked and not otherwise', () => {
    const state = new PersonalCertBuyState();
    state.open(initDto());
    const seen = watch(state);
    const blind = state.initDto!.deviceQualityShowDto!.deviceQualityShowList[1];
    // The silent call still recomputes the price. The notifying call after it runs its listener
    // before its own recomputation, so the text seen there is the one computed here.
    state.qualityTimeModelChange(blind, false);
    expect(seen).toEqual([]);
    state.qualityTimeModelChange(blind, true);
    expect(seen).toEqual(['证书(7)+ 提取(5) = 12元']);
  });

  test('the level change notifies before and after the price update', () => {
    const state = new PersonalCertBuyState();
    state.open(initDto());
    const seen = watch(state);
    state.accessLevelChange('Protected');
    // The first entry is the text from before the change, the second the recomputed one.
    expect(seen).toEqual(['证书(20)+ 提取(5)+ 质保(3) = 28元', '+ 提取(5)+ 质保(3) = 8元']);
  });

  test('agreements and price text notify only when asked', () => {
    const state = new PersonalCertBuyState();
    let calls = 0;
    state.addListener(() => calls++);
    state.isAgreeAppleChange(true, false);
    state.isAgreeQualityChange(true, false);
    state.priceStringChange('x', false);
    expect(calls).toBe(0);
    state.isAgreeAppleChange(false, true);
    state.isAgreeQualityChange(false, true);
    state.priceStringChange('y', true);
    expect(calls).toBe(3);
    expect(state).toMatchObject({ isAgreeApple: false, isAgreeQuality: false, priceString: 'y' });
  });

  test('getPrice changes nothing', () => {
    const state = new PersonalCertBuyState();
    // Before any `open` there are no amounts, so the base counts as 0 and the "nothing for sale"
    // text comes back. The stored text stays empty because `getPrice` only returns its result.
    expect(state.getPrice()).toBe('无可用的个人证书出售，暂时无法购买，请稍后查看');
    expect(state.priceString).toBe('');
  });
});

describe('a purchase without an answer', () => {
  const AT = 1_000_000;
  // The window excludes its end: 59,999 ms after the note it still asks, at 60,000 ms it no longer
  // does. UDIDs are compared exactly, so a trailing space makes another UDID.
  test.each<[string, string, number, boolean]>([
    ['the same UDID at once', 'U1', AT, true],
    ['the same UDID just before a minute', 'U1', AT + UNCERTAIN_PURCHASE_MS - 1, true],
    ['the same UDID a minute later', 'U1', AT + UNCERTAIN_PURCHASE_MS, false],
    ['another UDID', 'U2', AT + 1, false],
    ['the UDID with a space more', 'U1 ', AT + 1, false],
  ])('%s: asks %s', (_name, udid, now, asks) => {
    const state = new PersonalCertBuyState();
    state.noteUncertainPurchase('U1', AT);
    expect(state.purchaseMayBeDone(udid, now)).toBe(asks);
  });

  test('survives a new opening and is settled by a confirmed purchase of that UDID only', () => {
    const state = new PersonalCertBuyState();
    expect(state.purchaseMayBeDone('U1', AT)).toBe(false);
    state.noteUncertainPurchase('U1', AT);
    // `open` clears the typed entries but leaves the noted purchase alone, so leaving and
    // reopening the form does not skip the question.
    state.open(initDto());
    expect(state.purchaseMayBeDone('U1', AT + 1)).toBe(true);
    // Confirming another UDID must not erase the doubt about 'U1'.
    state.purchaseDone('U2');
    expect(state.purchaseMayBeDone('U1', AT + 1)).toBe(true);
    state.purchaseDone('U1');
    expect(state.purchaseMayBeDone('U1', AT + 1)).toBe(false);
  });
});
