import { DateTool } from '@/base/Tool/DateTool';
import type { CertDataDto, CertDto } from '@/openApi';

/** The value texts of the detail card, worked out once from the row's certificate. */
export interface CertDetailTexts {
  udid: string;
  valid: string;
  password: string;
  reserve: string;
  reservePhone: string;
  quality: string;
  deviceName: string;
  price: string;
  createTime: string;
  notAfter: string;
  qualityTime: string;
  revocationTime: string;
}

export function validText(valid: boolean | undefined): string {
  return valid === true ? '有效' : '预定中';
}

export function certDetailTexts(cert: CertDto): CertDetailTexts {
  return {
    udid: cert.udid ?? '',
    valid: validText(cert.valid),
    password: cert.password ?? '',
    reserve: cert.reserve === true ? '是' : '否',
    reservePhone: cert.reservePhone ?? '',
    quality: cert.qualityDay < 1 ? '' : `${cert.qualityDay}天`,
    deviceName: cert.deviceName ?? '',
    // The amount keeps its own form: 10 stays "10", 10.0 stays "10.0".
    price: cert.price?.toString() ?? '',
    createTime: DateTool.getFullDateString(cert.createTime),
    notAfter: DateTool.getFullDateString(cert.notAfter),
    qualityTime: DateTool.getFullDateString(cert.qualityTime),
    revocationTime: DateTool.getFullDateString(cert.revocationTime),
  };
}

export interface StatusRow {
  label: string;
  value: string;
  /** The state row stands out; the others use the ordinary value colour. */
  isState?: boolean;
}

/** Rows of the status card; the revocation rows exist only for a revoked certificate. */
export function certStatusRows(data: CertDataDto): StatusRow[] {
  const rows: StatusRow[] = [
    { label: '证书名称:', value: data.subjectDN?.o ?? '' },
    { label: '证书类型:', value: data.certTypeShow ?? '' },
    { label: '创建时间:', value: DateTool.getFullDateString(data.notBefore) },
    { label: '过期时间:', value: DateTool.getFullDateString(data.notAfter) },
    { label: '证书状态:', value: data.revoked ? '吊销' : '有效', isState: true },
  ];
  if (data.revoked) {
    rows.push({ label: '掉签时间:', value: DateTool.getFullDateString(data.revocationTime) });
    rows.push({ label: '掉签原因:', value: data.crlReason ?? '' });
  }
  return rows;
}

/** Suggested name of the saved package. */
export function zipFileName(cert: CertDto): string {
  return `${cert.uuid ?? ''}.zip`;
}
