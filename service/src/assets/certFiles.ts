import { zipSync, strToU8 } from 'fflate';

export interface CertFileFacts {
  uuid: string;
  udid: string;
  teamId: string;
  subjectO: string;
  notBefore: number | null;
  notAfter: number | null;
  password: string;
}

const xml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const plistDate = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** A provisioning profile property list for a certificate the stand-in issued. */
export function makeProvision(c: CertFileFacts): Uint8Array {
  const created = c.notBefore ?? Date.now();
  const expires = c.notAfter ?? created + 365 * 86_400_000;
  const text = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>AppIDName</key><string>Qihe Stand-in Wildcard</string>
\t<key>CreationDate</key><date>${plistDate(created)}</date>
\t<key>ExpirationDate</key><date>${plistDate(expires)}</date>
\t<key>Name</key><string>${xml(`Qihe Stand-in ${c.uuid}`)}</string>
\t<key>ProvisionedDevices</key><array><string>${xml(c.udid)}</string></array>
\t<key>TeamIdentifier</key><array><string>${xml(c.teamId)}</string></array>
\t<key>TeamName</key><string>${xml(c.subjectO)}</string>
\t<key>UUID</key><string>${xml(c.uuid)}</string>
\t<key>Version</key><integer>1</integer>
</dict>
</plist>
`;
  return strToU8(text);
}

/** Stand-in bytes for the .p12 of a certificate the stand-in issued (not a real PKCS#12). */
export function makeP12(c: CertFileFacts): Uint8Array {
  return strToU8(`QIHE STAND-IN PKCS#12\nuuid=${c.uuid}\nudid=${c.udid}\nteam=${c.teamId}\n`);
}

export interface ProvisionFacts {
  udid?: string;
  teamId?: string;
  name?: string;
  expires?: number;
}

/** Reads a few facts from a profile; signed profiles carry the property list in clear text. */
export function readProvision(bytes: Uint8Array): ProvisionFacts {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 1 << 20)).toString(
    'latin1',
  );
  const after = (key: string, tag: string) =>
    new RegExp(`<key>${key}</key>\\s*(?:<array>\\s*)?<${tag}>([^<]{1,200})</${tag}>`).exec(text)?.[1];
  const expiresText = after('ExpirationDate', 'date');
  const expires = expiresText ? Date.parse(expiresText) : NaN;
  return {
    udid: after('ProvisionedDevices', 'string'),
    teamId: after('TeamIdentifier', 'string'),
    name: after('Name', 'string'),
    expires: Number.isFinite(expires) ? expires : undefined,
  };
}

/** The download package. Entry names are generated, never taken from uploaded names. */
export function certZip(uuid: string, p12: Uint8Array, provision: Uint8Array, password: string): Uint8Array {
  return zipSync({
    [`${uuid}.p12`]: p12,
    [`${uuid}.mobileprovision`]: provision,
    'password.txt': strToU8(`证书密码：${password}\r\n`),
  });
}
