import { defineEnvelope } from '../tool/codec';
import { CertDataDto } from './CertDataDto';

/** Reply envelope with CertDataDto data; "data" is required. */
export class OutResponseOfCertDataDto extends defineEnvelope('OutResponseOfCertDataDto', CertDataDto, {
  requireData: true,
}) {}
