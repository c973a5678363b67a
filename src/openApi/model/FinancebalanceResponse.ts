import { defineRecord, optionalText } from '../tool/codec';

/** The wallet figures, as texts formatted by the service. */
export class FinancebalanceResponse extends defineRecord('FinancebalanceResponse', {
  balance: optionalText(),
  billed: optionalText(),
  consume: optionalText(),
  income: optionalText(),
  locked: optionalText(),
  reward: optionalText(),
  voucher: optionalText(),
}) {}
