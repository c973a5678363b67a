/*
 * Creates certificate rows and renders stored ones for the client, as a list entry or as a
 * detailed state. Both directions rest on one rule: a null `not_before` marks a reservation that
 * has not been issued. The inserter leaves that column null for reservations, and `issued` reads
 * it back when the detailed state is built. Times are epoch milliseconds in the table and ISO
 * texts in the replies.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import type { Ctx } from './context';
import { RawNumber } from './json';

/**
 * Counts 365 days flat, so a leap year ends a day early: a certificate starting on 1 January 2024
 * runs to 31 December 2024.
 */
export const YEAR_MS = 365 * 86_400_000;
export const DAY_MS = 86_400_000;

/**
 * A row as `CERT_COLUMNS` selects it. Flags are 0 or 1 because SQLite has no boolean type, and the
 * match between these fields and the column list is kept by hand; a query result is merely cast to
 * this type.
 */
export interface CertRow {
  id: number;
  uuid: string;
  user_id: number;
  udid: string;
  device_name: string | null;
  access_level: string;
  reserve: number;
  reserve_phone: string | null;
  quality_day: number;
  quality_time: number | null;
  price_text: string | null;
  valid: number;
  disabled: number;
  create_time: number;
  not_before: number | null;
  not_after: number | null;
  revocation_time: number | null;
  /**
   * Defaults to 0 in the schema, so it cannot tell whether a revocation took place;
   * `revocation_time` does that.
   */
  revocation_reason: number;
  crl_reason: string | null;
  password: string | null;
  team_id: string | null;
  certificate_id: string | null;
  serial: string;
  subject_o: string | null;
  source: string;
}

/** Every column but the file blobs. */
export const CERT_COLUMNS = `id, uuid, user_id, udid, device_name, access_level, reserve, reserve_phone, quality_day,
  quality_time, price_text, valid, disabled, create_time, not_before, not_after, revocation_time, revocation_reason,
  crl_reason, password, team_id, certificate_id, serial, subject_o, source`;

/**
 * What a caller must or may supply. For the optional fields, null and absent come out the same. A
 * reservation ignores `notAfter` and `password`.
 */
export interface NewCert {
  userId: number;
  udid: string;
  reserve: boolean;
  accessLevel?: string;
  deviceName?: string | null;
  reservePhone?: string | null;
  qualityDay?: number;
  priceText?: string | null;
  source: 'bought' | 'uploaded' | 'demo' | 'bulk';
  createTime?: number;
  notAfter?: number | null;
  password?: string | null;
  teamId?: string | null;
  subjectO?: string | null;
  p12?: Uint8Array | null;
  provision?: Uint8Array | null;
}

/**
 * Leaves out I, O, 0 and 1, which are easily misread.
 */
const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const randomCode = (n: number) => Array.from({ length: n }, () => ALNUM[randomInt(ALNUM.length)]).join('');

export const newCertUuid = () => randomUUID().replace(/-/g, '');

/**
 * Prepares the statement once and returns a function that reuses it for each row. That function
 * opens no transaction, so a caller who needs several rows to stand or fall together wraps the
 * calls, as `seedDemo` does.
 */
export function certInserter(ctx: Ctx) {
  const stmt = ctx.db.prepare(
    `INSERT INTO certs (uuid, user_id, udid, device_name, access_level, reserve, reserve_phone, quality_day,
       quality_time, price_text, valid, create_time, not_before, not_after, password, team_id, certificate_id,
       serial, subject_o, source, p12, provision)
     VALUES (@uuid, @user_id, @udid, @device_name, @access_level, @reserve, @reserve_phone, @quality_day,
       @quality_time, @price_text, @valid, @create_time, @not_before, @not_after, @password, @team_id,
       @certificate_id, @serial, @subject_o, @source, @p12, @provision)`,
  );
  return (c: NewCert): string => {
    const uuid = newCertUuid();
    const created = c.createTime ?? ctx.now();
    // A reservation is stored with `valid` 0 and without start, end, password or quality end,
    // whatever the caller passed for them.
    const active = !c.reserve;
    const qualityDay = c.qualityDay ?? 0;
    // Flags are turned into 0 or 1 since better-sqlite3 does not bind booleans. An empty device
    // name becomes null. A generated password keeps its leading zeros: 42 is stored as 00000042.
    stmt.run({
      uuid,
      user_id: c.userId,
      udid: c.udid,
      device_name: c.deviceName || null,
      access_level: c.accessLevel ?? 'Public',
      reserve: c.reserve ? 1 : 0,
      reserve_phone: c.reserve ? (c.reservePhone ?? null) : null,
      quality_day: qualityDay,
      quality_time: active && qualityDay > 0 ? created + qualityDay * DAY_MS : null,
      price_text: c.priceText ?? null,
      valid: active ? 1 : 0,
      create_time: created,
      not_before: active ? created : null,
      not_after: active ? (c.notAfter ?? created + YEAR_MS) : null,
      password: active ? (c.password ?? String(randomInt(0, 100_000_000)).padStart(8, '0')) : null,
      team_id: c.teamId ?? randomCode(10),
      certificate_id: randomCode(10),
      serial: randomBytes(8).toString('hex').toUpperCase(),
      subject_o: c.subjectO ?? '栖禾演示开发者',
      source: c.source,
      p12: c.p12 ? Buffer.from(c.p12) : null,
      provision: c.provision ? Buffer.from(c.provision) : null,
    });
    return uuid;
  };
}

/**
 * Compares with null rather than testing for falsiness, so time 0 would still give a 1970 date.
 */
const iso = (ms: number | null) => (ms === null ? undefined : new Date(ms).toISOString());

/** One certificate as the list answers it. */
export function certDto(r: CertRow) {
  return {
    certificateId: r.certificate_id ?? undefined,
    createTime: iso(r.create_time),
    deviceName: r.device_name ?? undefined,
    disabled: r.disabled !== 0,
    notAfter: iso(r.not_after),
    password: r.password ?? undefined,
    price: r.price_text !== null ? new RawNumber(r.price_text) : undefined,
    qualityDay: r.quality_day,
    qualityTime: iso(r.quality_time),
    reserve: r.reserve !== 0,
    reservePhone: r.reserve_phone ?? undefined,
    revocationTime: iso(r.revocation_time),
    teamId: r.team_id ?? undefined,
    udid: r.udid,
    uuid: r.uuid,
    valid: r.valid !== 0,
  };
}

/**
 * Whether the certificate was ever issued (a reservation is not until it activates). Not
 * `valid`, which a revocation clears.
 */
export const issued = (r: CertRow) => r.not_before !== null;

/** The certificate's live state. */
export function certDataDto(r: CertRow) {
  // A revocation sets its time but leaves `not_before`, so a revoked certificate still counts as
  // issued and keeps its type and subject here.
  const revoked = r.revocation_time !== null;
  const active = issued(r);
  const o = r.subject_o ?? undefined;
  return {
    certTypeShow: active ? 'iPhone Distribution' : '预定证书（未激活）',
    crlReason: revoked ? (r.crl_reason ?? '') : undefined,
    enterprise: false,
    issuerDN: {
      c: 'US',
      cn: 'Stand-in Worldwide Developer Relations Certification Authority',
      o: 'Stand-in Certification Authority',
      ou: 'G3',
    },
    notAfter: iso(r.not_after),
    notBefore: iso(r.not_before),
    revocationReason: r.revocation_reason,
    revocationTime: iso(r.revocation_time),
    revoked,
    serialNumberStr: r.serial,
    subjectDN: active
      ? {
          c: 'CN',
          cn: `iPhone Distribution: ${o ?? ''} (${r.team_id ?? ''})`,
          o,
          ou: r.team_id ?? undefined,
          uid: r.team_id ?? undefined,
        }
      : undefined,
    version: 3,
  };
}
