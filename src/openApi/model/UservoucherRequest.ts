import { defineRecord, optionalText } from '../tool/codec';

/** Tops the wallet up with a voucher card. */
export class UservoucherRequest extends defineRecord('UservoucherRequest', {
  key: optionalText(),
  password: optionalText(),
  token: optionalText(),
}) {}
