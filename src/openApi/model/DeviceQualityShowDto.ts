import { defineRecord, requiredInt, requiredList } from '../tool/codec';
import { DeviceQualityShow } from './DeviceQualityShow';

/** The warranty options. */
export class DeviceQualityShowDto extends defineRecord('DeviceQualityShowDto', {
  deviceQualityShowList: requiredList(DeviceQualityShow),
  qualityDefault: requiredInt(),
}) {}
