import { defineEnvelope } from '../tool/codec';
import { CertDataDto } from './CertDataDto';

/** Reply envelope with CertDataDto data; "data" is required on success, a refusal may come without it. */
export class OutResponseOfCertDataDto extends defineEnvelope('OutResponseOfCertDataDto', CertDataDto, {
  requireData: 'onSuccess',
}) {}
