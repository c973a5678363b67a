import { defineRecord, requiredText } from '../tool/codec';

/** The payment order just created. */
export class ShowpayResponse extends defineRecord('ShowpayResponse', {
  uuid: requiredText(),
}) {}
