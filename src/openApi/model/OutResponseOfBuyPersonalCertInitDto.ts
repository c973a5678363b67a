import { defineEnvelope } from '../tool/codec';
import { BuyPersonalCertInitDto } from './BuyPersonalCertInitDto';

/** Reply envelope with BuyPersonalCertInitDto data; "data" is required. */
export class OutResponseOfBuyPersonalCertInitDto extends defineEnvelope(
  'OutResponseOfBuyPersonalCertInitDto',
  BuyPersonalCertInitDto,
  { requireData: true },
) {}
