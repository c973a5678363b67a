import { defineRecord, optionalText } from '../tool/codec';

/** Is an account name still free? */
export class UserNameCheck extends defineRecord('UserNameCheck', {
  username: optionalText(),
}) {}
