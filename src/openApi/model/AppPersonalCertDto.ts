import { defineRecord, optionalText, requiredBool, requiredInt, requiredNumber } from '../tool/codec';

/** The certificate product offered. */
export class AppPersonalCertDto extends defineRecord('AppPersonalCertDto', {
  accessLevel: optionalText(),
  interval: requiredInt(),
  price: requiredNumber(),
  qualityDay: requiredInt(),
  reserve: requiredBool(),
}) {}
