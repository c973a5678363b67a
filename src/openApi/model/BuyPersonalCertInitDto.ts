import { defineRecord, optionalNumber, optionalRecord, requiredBool, requiredInt } from '../tool/codec';
import { AppPersonalCertDto } from './AppPersonalCertDto';
import { DeviceQualityShowDto } from './DeviceQualityShowDto';

/** The purchase options. */
export class BuyPersonalCertInitDto extends defineRecord('BuyPersonalCertInitDto', {
  activeFailDay: requiredInt(),
  appPersonalCertDto: optionalRecord(AppPersonalCertDto),
  autoRebook: requiredBool(),
  blindPrice: optionalNumber(),
  blindReservePrice: optionalNumber(),
  certCreate: optionalNumber(),
  certPrice: optionalNumber(),
  deviceQualityShowDto: optionalRecord(DeviceQualityShowDto),
  hasPrivateCert: requiredBool(),
  hasPrivateReserveCert: requiredBool(),
  priceLimit: requiredBool(),
  purchaseTips: requiredBool(),
  qualityHide: requiredBool(),
  reservePrice: optionalNumber(),
  timeLimit: requiredBool(),
}) {}
