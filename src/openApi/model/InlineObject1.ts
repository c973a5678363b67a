import { defineRecord, optionalFile } from '../tool/codec';

/** A file part record (known to the decoder, used by no call). */
export class InlineObject1 extends defineRecord('InlineObject1', {
  file: optionalFile(),
}) {}
