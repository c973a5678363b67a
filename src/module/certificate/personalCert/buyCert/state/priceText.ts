import { JsonNumber } from '@/openApi/tool/JsonNumber';

/** The warranty option whose value marks the "blind" offer, priced separately. */
export const BLIND_QUALITY_VALUE = -10;

export const NOTHING_FOR_SALE = '无可用的个人证书出售，暂时无法购买，请稍后查看';

/** The amounts of the purchase options that take part in the price. */
export interface PriceAmounts {
  certPrice?: JsonNumber;
  reservePrice?: JsonNumber;
  blindPrice?: JsonNumber;
  blindReservePrice?: JsonNumber;
  certCreate?: JsonNumber;
}

export interface PriceOption {
  qualityPrice: JsonNumber;
  qualityValue: number;
}

export interface PriceChoice {
  accessLevel: string;
  isReserveCert: boolean;
  option?: PriceOption;
  amounts?: PriceAmounts;
}

const ZERO = JsonNumber.int(0);

/** Price breakdown text for a choice of level, type and warranty option. */
export function priceText({ accessLevel, isReserveCert: reserve, option, amounts }: PriceChoice): string {
  const blind = option !== undefined && option.qualityValue === BLIND_QUALITY_VALUE;
  const base = blind
    ? reserve
      ? amounts?.blindReservePrice
      : amounts?.blindPrice
    : reserve
      ? amounts?.reservePrice
      : amounts?.certPrice;
  const b = base ?? ZERO;
  if (!(b.value > 0)) return NOTHING_FOR_SALE;

  const c = amounts?.certCreate ?? ZERO;
  const q = option?.qualityPrice ?? ZERO;
  const isPublic = accessLevel === 'Public';
  const hasFee = c.value > 0;
  const hasQuality = q.value > 0;
  const extras = hasFee || hasQuality;

  let text = '';
  if (isPublic && extras) text += reserve ? `预定(${b.toString()})` : `证书(${b.toString()})`;
  if (hasFee) {
    if (reserve) text += blind ? `+ 证书(${c.toString()})` : ` 证书(${c.toString()})`;
    else text += `+ 提取(${c.toString()})`;
  }
  if (hasQuality) text += `+ 质保(${q.toString()})`;
  if (extras) text += ' = ';
  const total = isPublic ? b.plus(c).plus(q) : c.plus(q);
  return `${text}${total.toString()}元`;
}
