import { defineEnvelope } from '../tool/codec';
import { FinancebalanceResponse } from './FinancebalanceResponse';

/** Reply envelope with FinancebalanceResponse data. */
export class OutResponseOfFinancebalanceResponse extends defineEnvelope(
  'OutResponseOfFinancebalanceResponse',
  FinancebalanceResponse,
) {}
