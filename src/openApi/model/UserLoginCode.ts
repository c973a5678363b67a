import { defineRecord, optionalText } from '../tool/codec';

/** One-time-code sign-in request. */
export class UserLoginCode extends defineRecord('UserLoginCode', {
  code: optionalText(),
  username: optionalText(),
}) {}
