import { RegularTool } from '@/base/Tool/RegularTool';
import type { BuyPersonalCertInitDto, DeviceQualityShow } from '@/openApi';
import { BuyCertRequest } from '@/openApi/model/BuyCertRequest';
import { JsonNumber } from '@/openApi/tool/JsonNumber';

import type { PersonalCertBuyState } from '../state/PersonalCertBuyState';

export { levelChoiceOffered } from '../state/PersonalCertBuyState';

/** The warranty rows are shown and their acceptance is required. */
export function warrantyChoicesOffered(dto: BuyPersonalCertInitDto): boolean {
  return dto.appPersonalCertDto?.accessLevel === 'Public' && !dto.qualityHide;
}

export function qualityOptions(dto: BuyPersonalCertInitDto | undefined): DeviceQualityShow[] {
  return dto?.deviceQualityShowDto?.deviceQualityShowList ?? [];
}

/** Explanation of all warranty options, in list order. */
export function qualityInfoText(options: readonly DeviceQualityShow[]): string {
  return options.map((o) => `${o.qualityTitle ?? ''}: ${o.qualityDescribe ?? ''}`).join('\n\n');
}

type BuyEntries = Pick<
  PersonalCertBuyState,
  'udid' | 'isAgreeQuality' | 'isAgreeApple' | 'isReserveCert' | 'reservePhone'
>;

/** The first failed check of a purchase, or undefined when it may be sent. */
export function buyCheckFailure(entries: BuyEntries, warrantyOffered: boolean): string | undefined {
  if (entries.udid === '') return '请输入UDID';
  if (warrantyOffered && !entries.isAgreeQuality) return '请同意质保说明';
  if (!entries.isAgreeApple) return '请同意Apple隐私政策';
  if (entries.isReserveCert && !RegularTool.isChinaPhone(entries.reservePhone)) return '请输入正确手机号';
  return undefined;
}

type RequestEntries = Pick<
  PersonalCertBuyState,
  'accessLevel' | 'udid' | 'isReserveCert' | 'reservePhone' | 'deviceName' | 'qualityTimeModel'
>;

/** The purchase request; the price is the offered product's, not the shown total. */
export function buildBuyCertRequest(
  entries: RequestEntries,
  dto: BuyPersonalCertInitDto,
  token: string | undefined,
): BuyCertRequest {
  return new BuyCertRequest({
    accessLevel: entries.accessLevel,
    deviceName: entries.deviceName,
    price: dto.appPersonalCertDto?.price ?? JsonNumber.int(0),
    qualityDay: entries.qualityTimeModel?.qualityValue ?? 0,
    reserve: entries.isReserveCert,
    reservePhone: entries.reservePhone,
    token,
    udid: entries.udid,
  });
}
