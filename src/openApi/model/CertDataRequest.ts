import { defineRecord, optionalText } from '../tool/codec';

/** Request of a certificate's live state. */
export class CertDataRequest extends defineRecord('CertDataRequest', {
  channelType: optionalText(),
  token: optionalText(),
  uuid: optionalText(),
}) {}
