import { defineRecord, optionalText } from '../tool/codec';

/** The signed-in user. */
export class SysUser extends defineRecord('SysUser', {
  token: optionalText(),
  username: optionalText(),
}) {}
