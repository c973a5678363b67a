import {
  defineRecord,
  optionalDateTime,
  optionalRecord,
  optionalText,
  requiredBool,
  requiredInt,
} from '../tool/codec';
import { IssuerDn } from './IssuerDn';
import { SubjectDn } from './SubjectDn';

/** A certificate's details and revocation state. */
export class CertDataDto extends defineRecord('CertDataDto', {
  certTypeShow: optionalText(),
  crlReason: optionalText(),
  enterprise: requiredBool(),
  issuerDN: optionalRecord(IssuerDn),
  notAfter: optionalDateTime(),
  notBefore: optionalDateTime(),
  revocationReason: requiredInt(),
  revocationTime: optionalDateTime(),
  revoked: requiredBool(),
  serialNumberStr: optionalText(),
  subjectDN: optionalRecord(SubjectDn),
  version: requiredInt(),
}) {}
