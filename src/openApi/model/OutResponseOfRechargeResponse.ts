import { defineEnvelope } from '../tool/codec';
import { RechargeResponse } from './RechargeResponse';

/** Reply envelope with RechargeResponse data. */
export class OutResponseOfRechargeResponse extends defineEnvelope(
  'OutResponseOfRechargeResponse',
  RechargeResponse,
) {}
