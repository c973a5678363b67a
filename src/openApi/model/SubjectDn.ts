import { defineRecord, optionalText } from '../tool/codec';

/** Parts of the certificate subject's distinguished name. */
export class SubjectDn extends defineRecord('SubjectDn', {
  c: optionalText(),
  cn: optionalText(),
  o: optionalText(),
  ou: optionalText(),
  uid: optionalText(),
}) {}
