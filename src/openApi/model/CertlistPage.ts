import { defineRecord, requiredInt, requiredList } from '../tool/codec';
import { CertDto } from './CertDto';

/** One page of certificates. */
export class CertlistPage extends defineRecord('CertlistPage', {
  currPage: requiredInt(),
  list: requiredList(CertDto),
  pageSize: requiredInt(),
  totalCount: requiredInt(),
  totalPage: requiredInt(),
}) {}
