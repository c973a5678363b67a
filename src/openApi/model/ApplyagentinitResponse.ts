import { defineRecord, optionalText } from '../tool/codec';

/** Agent application options (known to the decoder, used by no call). */
export class ApplyagentinitResponse extends defineRecord('ApplyagentinitResponse', {
  agreement: optionalText(),
}) {}
