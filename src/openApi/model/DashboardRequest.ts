import { defineRecord, optionalText } from '../tool/codec';

/** Dashboard request (known to the decoder, used by no call). */
export class DashboardRequest extends defineRecord('DashboardRequest', {
  token: optionalText(),
}) {}
