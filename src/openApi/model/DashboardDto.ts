import { defineRecord, optionalText } from '../tool/codec';

/** Dashboard data (known to the decoder, used by no call). */
export class DashboardDto extends defineRecord('DashboardDto', {
  data: optionalText(),
}) {}
