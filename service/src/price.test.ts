/*
 * Pins the sums of purchasePrice and the order of splitCharge without a service or a database. The
 * options helper clears the prices, so each case states just the ones it depends on. Totals are
 * compared as text because '20' and '20.0' are different answers.
 */
import { amountText } from './amount';
import { purchasePrice, splitCharge } from './routes/certs';
import { BLIND_QUALITY, type PurchaseOptions, defaultPurchaseOptions } from './settings';

/**
 * A given quality price goes to both the 30 option and the blind one. The overrides are spread
 * last, so they win over the nulls.
 */
const options = (o: Partial<PurchaseOptions>, quality: string | null): PurchaseOptions => ({
  ...defaultPurchaseOptions(),
  certPrice: null,
  reservePrice: null,
  blindPrice: null,
  blindReservePrice: null,
  certCreate: null,
  qualityOptions:
    quality === null
      ? []
      : [
          { title: 'q', describe: '', price: quality, value: 30 },
          { title: 'b', describe: '', price: quality, value: BLIND_QUALITY },
        ],
  ...o,
});

// Each row holds the options, public level, reserve, quality and expected text. With 20, 5 and 3,
// Public pays 28; Protected leaves out the 20 and pays 8.
test.each([
  ['Public, instant, no extras', options({ certPrice: '20' }, null), true, false, 0, '20'],
  [
    'Public, instant, fee and warranty',
    options({ certPrice: '20', certCreate: '5' }, '3'),
    true,
    false,
    30,
    '28',
  ],
  [
    'Public, reserved, fee and warranty',
    options({ reservePrice: '10', certCreate: '5' }, '3'),
    true,
    true,
    30,
    '18',
  ],
  [
    'Public, reserved, blind',
    options({ blindReservePrice: '8', certCreate: '5' }, '0'),
    true,
    true,
    BLIND_QUALITY,
    '13',
  ],
  [
    'Protected pays fee and warranty only',
    options({ certPrice: '20', certCreate: '5' }, '3'),
    false,
    false,
    30,
    '8',
  ],
  ['Protected, nothing extra', options({ reservePrice: '10' }, null), false, true, 0, '0'],
  ['reals add as reals', options({ certPrice: '9.9', certCreate: '0.1' }, null), true, false, 0, '10.0'],
  [
    'a real zero keeps the total real',
    options({ certPrice: '20', certCreate: '0.0' }, null),
    true,
    false,
    0,
    '20.0',
  ],
])('%s', (_name, p, publicLevel, reserve, quality, text) => {
  const total = purchasePrice(p, publicLevel, reserve, quality);
  expect(total === 'none' ? 'none' : amountText(total)).toBe(text);
});

// In the last case the blind quality reads blindPrice, which is null and counts as zero; the 20 in
// certPrice is no substitute.
test.each([
  ['no base price', options({ certCreate: '5' }, '3'), false, 30],
  ['a zero base price', options({ reservePrice: '0', certCreate: '5' }, '3'), true, 30],
  [
    'the blind price missing while the ordinary one is set',
    options({ certPrice: '20' }, '1'),
    false,
    BLIND_QUALITY,
  ],
])('%s means nothing is for sale', (_name, p, reserve, quality) => {
  expect(purchasePrice(p, true, reserve, quality)).toBe('none');
});

// In the first row, 25 less 10 of reward leaves 15, and less 8 of voucher leaves 7 for the
// balance.
test.each([
  [{ reward: 10, voucher: 8, balance: 100 }, 25, { reward: 10, voucher: 8, balance: 7 }],
  [{ reward: 30, voucher: 8, balance: 100 }, 25, { reward: 25, voucher: 0, balance: 0 }],
  [{ reward: 0, voucher: 30, balance: 0 }, 25, { reward: 0, voucher: 25, balance: 0 }],
])('charge order gift, voucher, balance: %o less %p', (wallet, cents, take) => {
  expect(splitCharge(wallet, cents)).toEqual(take);
});
