import { defineRecord, optionalText } from '../tool/codec';

/** Share code request (known to the decoder, used by no call). */
export class GetShareCodeReruest extends defineRecord('GetShareCodeReruest', {
  token: optionalText(),
}) {}
