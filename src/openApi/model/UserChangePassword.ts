import { defineRecord, optionalText } from '../tool/codec';

/** Changes the signed-in user's password. */
export class UserChangePassword extends defineRecord('UserChangePassword', {
  newPassword: optionalText(),
  oldPassword: optionalText(),
  token: optionalText(),
}) {}
