import { defineRecord, optionalText } from '../tool/codec';

/** Sets a new password with a one-time code. */
export class UserResetPassword extends defineRecord('UserResetPassword', {
  code: optionalText(),
  password: optionalText(),
  username: optionalText(),
}) {}
