import { defineRecord, optionalRecord, optionalText } from '../tool/codec';
import { AppVersionDto } from './AppVersionDto';

/** The bootstrap configuration; cached on the device as its JSON. */
export class InitInfo extends defineRecord('InitInfo', {
  apiDomain: optionalText(),
  appVersion: optionalRecord(AppVersionDto),
  atAuthSdkKey: optionalText(),
  customerServiceQrCodeQq: optionalText(),
  customerServiceQrCodeWx: optionalText(),
  deviceForbid: optionalText(),
  vadriCloudServer: optionalText(),
  vadriCompanyBusinessLicense: optionalText(),
  vadriCompanyCopyRight: optionalText(),
  vadriCompanyEmail: optionalText(),
  vadriCompanyICP: optionalText(),
  vadriCompanyNetworkSecurity: optionalText(),
  vadriCompanyPhone: optionalText(),
  vadriCompanyWebURL: optionalText(),
  vadriUserPrivacyURL: optionalText(),
  vadriUserServiceURL: optionalText(),
}) {}
