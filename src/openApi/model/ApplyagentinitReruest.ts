import { defineRecord, optionalText } from '../tool/codec';

/** Agent application options request (known to the decoder, used by no call). */
export class ApplyagentinitReruest extends defineRecord('ApplyagentinitReruest', {
  token: optionalText(),
}) {}
