import { defineEnvelope } from '../tool/codec';
import { GetShareCodeResponse } from './GetShareCodeResponse';

/** Reply envelope with GetShareCodeResponse data. */
export class OutResponseOfGetShareCodeResponse extends defineEnvelope(
  'OutResponseOfGetShareCodeResponse',
  GetShareCodeResponse,
) {}
