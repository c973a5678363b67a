import { defineEnvelope } from '../tool/codec';
import { ShowpayResponse } from './ShowpayResponse';

/** Reply envelope with ShowpayResponse data. */
export class OutResponseOfShowpayResponse extends defineEnvelope(
  'OutResponseOfShowpayResponse',
  ShowpayResponse,
) {}
