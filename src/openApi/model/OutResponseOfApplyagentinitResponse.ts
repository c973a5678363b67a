import { defineEnvelope } from '../tool/codec';
import { ApplyagentinitResponse } from './ApplyagentinitResponse';

/** Reply envelope with ApplyagentinitResponse data. */
export class OutResponseOfApplyagentinitResponse extends defineEnvelope(
  'OutResponseOfApplyagentinitResponse',
  ApplyagentinitResponse,
) {}
