import { defineRecord, optionalText, requiredBool, requiredInt, requiredNumber } from '../tool/codec';

/** Buys a certificate. */
export class BuyCertRequest extends defineRecord('BuyCertRequest', {
  accessLevel: optionalText(),
  deviceName: optionalText(),
  price: requiredNumber(),
  qualityDay: requiredInt(),
  reserve: requiredBool(),
  reservePhone: optionalText(),
  token: optionalText(),
  udid: optionalText(),
}) {}
