import { defineRecord, optionalText } from '../tool/codec';

/** One page of the user's certificates, optionally filtered by UDID. */
export class CertlistRequest extends defineRecord('CertlistRequest', {
  page: optionalText(),
  token: optionalText(),
  udid: optionalText(),
}) {}
