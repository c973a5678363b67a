import { defineEnvelope } from '../tool/codec';

/** Reply envelope with text data. */
export class OutResponseOfstring extends defineEnvelope('OutResponseOfstring', 'text') {}
