import { defineRecord, optionalText, requiredBool, requiredInt } from '../tool/codec';

/** The latest released app version (forced-update check). */
export class AppVersionDto extends defineRecord('AppVersionDto', {
  appId: optionalText(),
  beta: requiredBool(),
  describe: optionalText(),
  force: requiredBool(),
  latest: requiredBool(),
  name: optionalText(),
  number: requiredInt(),
  toast: optionalText(),
  url: optionalText(),
  version: optionalText(),
}) {}
