import type { AnyRecordClass } from '../tool/codec';
import { AppInfo } from './AppInfo';
import { AppPersonalCertDto } from './AppPersonalCertDto';
import { AppVersionDto } from './AppVersionDto';
import { ApplyagentReruest } from './ApplyagentReruest';
import { ApplyagentinitReruest } from './ApplyagentinitReruest';
import { ApplyagentinitResponse } from './ApplyagentinitResponse';
import { BuyCertRequest } from './BuyCertRequest';
import { BuyPersonalCertInitDto } from './BuyPersonalCertInitDto';
import { BuyPersonalCertInitRequest } from './BuyPersonalCertInitRequest';
import { CertDataDto } from './CertDataDto';
import { CertDataRequest } from './CertDataRequest';
import { CertDto } from './CertDto';
import { CertlistPage } from './CertlistPage';
import { CertlistRequest } from './CertlistRequest';
import { DashboardDto } from './DashboardDto';
import { DashboardRequest } from './DashboardRequest';
import { DeviceQualityShow } from './DeviceQualityShow';
import { DeviceQualityShowDto } from './DeviceQualityShowDto';
import { FinancebalanceReruest } from './FinancebalanceReruest';
import { FinancebalanceResponse } from './FinancebalanceResponse';
import { GetShareCodeReruest } from './GetShareCodeReruest';
import { GetShareCodeResponse } from './GetShareCodeResponse';
import { InitInfo } from './InitInfo';
import { InlineObject } from './InlineObject';
import { InlineObject1 } from './InlineObject1';
import { IssuerDn } from './IssuerDn';
import { OutResponseOfApplyagentinitResponse } from './OutResponseOfApplyagentinitResponse';
import { OutResponseOfBuyPersonalCertInitDto } from './OutResponseOfBuyPersonalCertInitDto';
import { OutResponseOfCertDataDto } from './OutResponseOfCertDataDto';
import { OutResponseOfCertlistPage } from './OutResponseOfCertlistPage';
import { OutResponseOfDashboardDto } from './OutResponseOfDashboardDto';
import { OutResponseOfFinancebalanceResponse } from './OutResponseOfFinancebalanceResponse';
import { OutResponseOfGetShareCodeResponse } from './OutResponseOfGetShareCodeResponse';
import { OutResponseOfInitInfo } from './OutResponseOfInitInfo';
import { OutResponseOfRechargeResponse } from './OutResponseOfRechargeResponse';
import { OutResponseOfShowpayResponse } from './OutResponseOfShowpayResponse';
import { OutResponseOfSysUser } from './OutResponseOfSysUser';
import { OutResponseOfstring } from './OutResponseOfstring';
import { RechargeResponse } from './RechargeResponse';
import { SaveCertificateRequest } from './SaveCertificateRequest';
import { ShowpayRequrst } from './ShowpayRequrst';
import { ShowpayResponse } from './ShowpayResponse';
import { SubjectDn } from './SubjectDn';
import { SysUser } from './SysUser';
import { UserChangePassword } from './UserChangePassword';
import { UserCode } from './UserCode';
import { UserLoginCode } from './UserLoginCode';
import { UserNameCheck } from './UserNameCheck';
import { UserRegister } from './UserRegister';
import { UserResetPassword } from './UserResetPassword';
import { UservoucherRequest } from './UservoucherRequest';

/** Record types the decoder knows by name, in the order they are tried. UserLogin is sent only. */
export const recordTypes: ReadonlyMap<string, AnyRecordClass> = new Map<string, AnyRecordClass>([
  ['AppInfo', AppInfo],
  ['InitInfo', InitInfo],
  ['OutResponseOfInitInfo', OutResponseOfInitInfo],
  ['OutResponseOfSysUser', OutResponseOfSysUser],
  ['OutResponseOfShowpayResponse', OutResponseOfShowpayResponse],
  ['ShowpayRequrst', ShowpayRequrst],
  ['ShowpayResponse', ShowpayResponse],
  ['CertDto', CertDto],
  ['CertlistPage', CertlistPage],
  ['CertlistRequest', CertlistRequest],
  ['OutResponseOfCertlistPage', OutResponseOfCertlistPage],
  ['AppPersonalCertDto', AppPersonalCertDto],
  ['BuyCertRequest', BuyCertRequest],
  ['BuyPersonalCertInitDto', BuyPersonalCertInitDto],
  ['BuyPersonalCertInitRequest', BuyPersonalCertInitRequest],
  ['CertDataDto', CertDataDto],
  ['CertDataRequest', CertDataRequest],
  ['DeviceQualityShow', DeviceQualityShow],
  ['DeviceQualityShowDto', DeviceQualityShowDto],
  ['IssuerDn', IssuerDn],
  ['OutResponseOfBuyPersonalCertInitDto', OutResponseOfBuyPersonalCertInitDto],
  ['OutResponseOfCertDataDto', OutResponseOfCertDataDto],
  ['OutResponseOfstring', OutResponseOfstring],
  ['SubjectDn', SubjectDn],
  ['SysUser', SysUser],
  ['UserCode', UserCode],
  ['UserLoginCode', UserLoginCode],
  ['UserNameCheck', UserNameCheck],
  ['UserRegister', UserRegister],
  ['UserResetPassword', UserResetPassword],
  ['DashboardDto', DashboardDto],
  ['DashboardRequest', DashboardRequest],
  ['OutResponseOfDashboardDto', OutResponseOfDashboardDto],
  ['FinancebalanceReruest', FinancebalanceReruest],
  ['FinancebalanceResponse', FinancebalanceResponse],
  ['OutResponseOfFinancebalanceResponse', OutResponseOfFinancebalanceResponse],
  ['UserChangePassword', UserChangePassword],
  ['ApplyagentReruest', ApplyagentReruest],
  ['ApplyagentinitReruest', ApplyagentinitReruest],
  ['ApplyagentinitResponse', ApplyagentinitResponse],
  ['GetShareCodeReruest', GetShareCodeReruest],
  ['GetShareCodeResponse', GetShareCodeResponse],
  ['OutResponseOfApplyagentinitResponse', OutResponseOfApplyagentinitResponse],
  ['OutResponseOfGetShareCodeResponse', OutResponseOfGetShareCodeResponse],
  ['OutResponseOfRechargeResponse', OutResponseOfRechargeResponse],
  ['RechargeResponse', RechargeResponse],
  ['UservoucherRequest', UservoucherRequest],
  ['InlineObject', InlineObject],
  ['InlineObject1', InlineObject1],
  ['SaveCertificateRequest', SaveCertificateRequest],
  ['AppVersionDto', AppVersionDto],
]);
