import { defineRecord, optionalText } from '../tool/codec';

/** The app and device description sent with the bootstrap call. */
export class AppInfo extends defineRecord('AppInfo', {
  appId: optionalText(),
  appVersion: optionalText(),
  bundleId: optionalText(),
  deviceUdid: optionalText(),
  deviceUuid: optionalText(),
  platform: optionalText(),
  screenWidthHeight: optionalText(),
  systemName: optionalText(),
  systemVersion: optionalText(),
}) {}
