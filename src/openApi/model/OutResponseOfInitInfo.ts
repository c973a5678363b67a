import { defineEnvelope } from '../tool/codec';
import { InitInfo } from './InitInfo';

/** Reply envelope with InitInfo data. */
export class OutResponseOfInitInfo extends defineEnvelope('OutResponseOfInitInfo', InitInfo) {}
