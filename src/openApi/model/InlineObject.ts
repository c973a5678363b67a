import { defineRecord, optionalFile } from '../tool/codec';

/** A file part record (known to the decoder, used by no call). */
export class InlineObject extends defineRecord('InlineObject', {
  file: optionalFile(),
}) {}
