import { defineRecord, optionalText } from '../tool/codec';

/** Agent application (known to the decoder, used by no call). */
export class ApplyagentReruest extends defineRecord('ApplyagentReruest', {
  token: optionalText(),
}) {}
