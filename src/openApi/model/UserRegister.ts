import { defineRecord, optionalText } from '../tool/codec';

/** Opens an account. */
export class UserRegister extends defineRecord('UserRegister', {
  code: optionalText(),
  password: optionalText(),
  username: optionalText(),
}) {}
