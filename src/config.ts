// Deployment settings. Expo inlines EXPO_PUBLIC_* at build time, so each variable
// must be read by its literal name (no dynamic lookup).

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = value !== undefined ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function order(value: string | undefined, fallback: number[]): number[] {
  if (value === undefined || value === '') return fallback;
  const parts = value.split(',').map((p) => Number(p.trim()));
  const valid =
    parts.length === 8 &&
    parts.every((p) => Number.isInteger(p) && p >= 0 && p < 8) &&
    new Set(parts).size === 8;
  return valid ? parts : fallback;
}

function hosts(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

export const config = {
  /** Bootstrap base address of the service, no trailing "/". */
  serviceBaseUrl: text(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, 'http://127.0.0.1:8787'),
  /** Origin of the service's web site (terms, privacy). */
  webSiteOrigin: text(process.env.EXPO_PUBLIC_WEB_SITE_ORIGIN, 'http://127.0.0.1:8787'),
  /** Origin of the payment web pages. */
  paymentOrigin: text(process.env.EXPO_PUBLIC_PAYMENT_ORIGIN, 'http://127.0.0.1:8787'),
  /** Origin of the static support pictures. */
  staticOrigin: text(process.env.EXPO_PUBLIC_STATIC_ORIGIN, 'http://127.0.0.1:8787'),
  /** The self-signing tool's web site. */
  signingToolUrl: text(process.env.EXPO_PUBLIC_SIGNING_TOOL_URL, 'http://127.0.0.1:8787/tool'),
  /** The Apple agreement PDF. */
  appleAgreementUrl: text(
    process.env.EXPO_PUBLIC_APPLE_AGREEMENT_URL,
    'http://127.0.0.1:8787/docs/apple-developer-program-license-agreement.pdf',
  ),
  /** Per-call HTTP time-out in milliseconds. */
  httpTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS, 30000),
  /** Hosts (host or host:port) the bootstrap reply may switch the service to; empty allows any. */
  apiDomainHosts: hosts(process.env.EXPO_PUBLIC_API_DOMAIN_HOSTS),
  /** A release build writes diagnostic lines only when this is "1" (a test build). */
  logInRelease: process.env.EXPO_PUBLIC_LOG_IN_RELEASE === '1',
  /** Request-token salt, shared with the service. */
  tokenSalt: text(process.env.EXPO_PUBLIC_TOKEN_SALT, 'Qh7x2K'),
  /** Request-token reassembly order of the eight 4-digit digest pieces, shared with the service. */
  tokenOrder: order(process.env.EXPO_PUBLIC_TOKEN_ORDER, [5, 2, 7, 0, 3, 6, 1, 4]),
} as const;
