import { defineRecord, optionalNumber, optionalText, requiredBool, requiredInt } from '../tool/codec';

/** Result of a voucher top-up. */
export class RechargeResponse extends defineRecord('RechargeResponse', {
  agentUuid: optionalText(),
  code: requiredInt(),
  flowNum: optionalText(),
  msg: optionalText(),
  tradeNum: optionalText(),
  userUuid: optionalText(),
  valid: requiredBool(),
  value: optionalNumber(),
}) {}
