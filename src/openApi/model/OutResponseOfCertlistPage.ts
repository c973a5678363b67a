import { defineEnvelope } from '../tool/codec';
import { CertlistPage } from './CertlistPage';

/** Reply envelope with CertlistPage data. */
export class OutResponseOfCertlistPage extends defineEnvelope('OutResponseOfCertlistPage', CertlistPage) {}
