import { defineEnvelope } from '../tool/codec';
import { BuyPersonalCertInitDto } from './BuyPersonalCertInitDto';

/** Reply envelope with BuyPersonalCertInitDto data; "data" is required on success, a refusal may come without it. */
export class OutResponseOfBuyPersonalCertInitDto extends defineEnvelope(
  'OutResponseOfBuyPersonalCertInitDto',
  BuyPersonalCertInitDto,
  {
    requireData: 'onSuccess',
  },
) {}
