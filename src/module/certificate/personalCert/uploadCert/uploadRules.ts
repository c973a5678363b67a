/** Which upload a picked file goes to, by the text after the last "." of its name (case-sensitive). */
export type UploadKind = 'p12' | 'mobileprovision';

export function uploadKindOf(fileName: string): UploadKind | undefined {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? fileName : fileName.slice(dot + 1);
  if (ext === 'mobileprovision') return 'mobileprovision';
  if (ext === 'p12') return 'p12';
  return undefined;
}

export interface UploadEntries {
  certUploaded: boolean;
  profileUploaded: boolean;
  password: string;
  agreed: boolean;
}

/** The first failed check of a submission, or undefined when it may be sent. */
export function uploadCheckFailure(e: UploadEntries): string | undefined {
  if (!e.certUploaded || !e.profileUploaded) return '请上传证书文件';
  if (e.password === '') return '请输入密码';
  if (!e.agreed) return '请同意Apple隐私政策';
  return undefined;
}
