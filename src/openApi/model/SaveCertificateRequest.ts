import { defineRecord, optionalText } from '../tool/codec';

/** Finishes an upload with the .p12 password. */
export class SaveCertificateRequest extends defineRecord('SaveCertificateRequest', {
  password: optionalText(),
  token: optionalText(),
}) {}
