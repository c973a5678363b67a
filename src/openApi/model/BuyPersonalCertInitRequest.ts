import { defineRecord, optionalText } from '../tool/codec';

/** Request of the purchase options. */
export class BuyPersonalCertInitRequest extends defineRecord('BuyPersonalCertInitRequest', {
  token: optionalText(),
}) {}
