import { defineRecord, requiredText } from '../tool/codec';

/** Password sign-in request (sent only). */
export class UserLogin extends defineRecord('UserLogin', {
  password: requiredText(),
  username: requiredText(),
}) {}
