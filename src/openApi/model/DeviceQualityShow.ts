import { defineRecord, optionalText, requiredInt, requiredNumber } from '../tool/codec';

/** One warranty option. */
export class DeviceQualityShow extends defineRecord('DeviceQualityShow', {
  qualityDescribe: optionalText(),
  qualityPrice: requiredNumber(),
  qualityTitle: optionalText(),
  qualityValue: requiredInt(),
}) {}
