import { defineRecord, optionalText } from '../tool/codec';

/** Request for a one-time code. */
export class UserCode extends defineRecord('UserCode', {
  username: optionalText(),
}) {}
