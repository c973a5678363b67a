/*
 * Maps the init info reply to the plain strings the about page shows. Absent input and absent
 * fields both end as empty strings, so the page never has to handle null.
 */
import type { InitInfo } from '@/openApi';

/** The operator's details the about page shows, each "" until known. */
export interface AboutUsTexts {
  email: string;
  phone: string;
  webSite: string;
  /**
   * Appended to webSite as it stands, like privacyPath, to form the address to open.
   */
  servicePath: string;
  privacyPath: string;
  icp: string;
  businessLicense: string;
  networkSecurity: string;
  copyRight: string;
}

/**
 * One shared object, also returned by aboutUsTexts, so callers must not modify it.
 */
export const EMPTY_ABOUT_US_TEXTS: AboutUsTexts = {
  email: '',
  phone: '',
  webSite: '',
  servicePath: '',
  privacyPath: '',
  icp: '',
  businessLicense: '',
  networkSecurity: '',
  copyRight: '',
};

export function aboutUsTexts(info: InitInfo | undefined): AboutUsTexts {
  if (!info) return EMPTY_ABOUT_US_TEXTS;
  // Only null and undefined become ""; other values pass unchanged.
  return {
    email: info.vadriCompanyEmail ?? '',
    phone: info.vadriCompanyPhone ?? '',
    webSite: info.vadriCompanyWebURL ?? '',
    servicePath: info.vadriUserServiceURL ?? '',
    privacyPath: info.vadriUserPrivacyURL ?? '',
    icp: info.vadriCompanyICP ?? '',
    businessLicense: info.vadriCompanyBusinessLicense ?? '',
    networkSecurity: info.vadriCompanyNetworkSecurity ?? '',
    copyRight: info.vadriCompanyCopyRight ?? '',
  };
}
