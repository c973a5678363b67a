import { defineRecord, requiredText } from '../tool/codec';

/** Creates a payment order. */
export class ShowpayRequrst extends defineRecord('ShowpayRequrst', {
  token: requiredText(),
}) {}
