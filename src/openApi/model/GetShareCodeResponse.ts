import { defineRecord, optionalText } from '../tool/codec';

/** Share code (known to the decoder, used by no call). */
export class GetShareCodeResponse extends defineRecord('GetShareCodeResponse', {
  shareCode: optionalText(),
  shareUrl: optionalText(),
}) {}
