import { defineEnvelope } from '../tool/codec';
import { SysUser } from './SysUser';

/** Reply envelope with SysUser data; "msg" is required. */
export class OutResponseOfSysUser extends defineEnvelope('OutResponseOfSysUser', SysUser, {
  requireMsg: true,
}) {}
