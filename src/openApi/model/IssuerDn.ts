import { defineRecord, optionalText } from '../tool/codec';

/** Parts of the certificate issuer's distinguished name. */
export class IssuerDn extends defineRecord('IssuerDn', {
  c: optionalText(),
  cn: optionalText(),
  o: optionalText(),
  ou: optionalText(),
}) {}
