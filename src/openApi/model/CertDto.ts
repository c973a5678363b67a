import {
  defineRecord,
  optionalDateTime,
  optionalNumber,
  optionalText,
  requiredBool,
  requiredInt,
} from '../tool/codec';

/** One certificate of the list. */
export class CertDto extends defineRecord('CertDto', {
  certificateId: optionalText(),
  createTime: optionalDateTime(),
  deviceName: optionalText(),
  disabled: requiredBool(),
  notAfter: optionalDateTime(),
  password: optionalText(),
  price: optionalNumber(),
  qualityDay: requiredInt(),
  qualityTime: optionalDateTime(),
  reserve: requiredBool(),
  reservePhone: optionalText(),
  revocationTime: optionalDateTime(),
  teamId: optionalText(),
  udid: optionalText(),
  uuid: optionalText(),
  valid: requiredBool(),
}) {}
