import { type Amount, amountFrom, amountText } from './amount';
import type { Db } from './db';

// Service-side settings kept in the database, so the development controls can change them
// while the service runs and they survive a restart.

export interface AppVersionSetting {
  number: number;
  force: boolean;
  url: string;
  toast: string;
  version: string;
  name: string;
  describe: string;
  beta: boolean;
  latest: boolean;
}

export interface QualityOption {
  title: string;
  describe: string;
  price: string; // number text, keeps 10 apart from 10.0
  value: number;
}

export interface PurchaseOptions {
  certPrice: string | null;
  reservePrice: string | null;
  blindPrice: string | null;
  blindReservePrice: string | null;
  certCreate: string | null;
  activeFailDay: number;
  autoRebook: boolean;
  hasPrivateCert: boolean;
  hasPrivateReserveCert: boolean;
  priceLimit: boolean;
  purchaseTips: boolean;
  qualityHide: boolean;
  timeLimit: boolean;
  qualityDefault: number;
  qualityOptions: QualityOption[];
  product: {
    accessLevel: string;
    interval: number;
    price: string;
    qualityDay: number;
    reserve: boolean;
  } | null;
}

export const BLIND_QUALITY = -10;

export const defaultAppVersion = (): AppVersionSetting => ({
  number: 1,
  force: false,
  url: '', // filled with the public origin's download page when empty
  toast: '发现新版本，请立即更新',
  version: '1.0.0',
  name: '栖禾',
  describe: '修复已知问题，提升使用体验',
  beta: false,
  latest: true,
});

export const defaultPurchaseOptions = (): PurchaseOptions => ({
  certPrice: '20',
  reservePrice: '10',
  blindPrice: '15',
  blindReservePrice: '8',
  certCreate: '5',
  activeFailDay: 30,
  autoRebook: false,
  hasPrivateCert: true,
  hasPrivateReserveCert: false,
  priceLimit: false,
  purchaseTips: true,
  qualityHide: false,
  timeLimit: false,
  qualityDefault: 0,
  qualityOptions: [
    { title: '无质保', describe: '证书掉签后不提供补发', price: '0', value: 0 },
    { title: '30天质保', describe: '30天内证书掉签免费补发', price: '3', value: 30 },
    { title: '180天质保', describe: '180天内证书掉签免费补发', price: '10', value: 180 },
    {
      title: '盲保',
      describe: '不限时长，掉签后按盲保规则补发，证书价格按盲保价计算',
      price: '2',
      value: BLIND_QUALITY,
    },
  ],
  product: { accessLevel: 'Public', interval: 365, price: '20', qualityDay: 0, reserve: true },
});

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 10000;

export class SettingsStore {
  constructor(private readonly db: Db) {}

  private read<T>(key: string, fallback: () => T): T {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    if (!row) return fallback();
    try {
      return JSON.parse(row.value) as T;
    } catch {
      return fallback();
    }
  }

  private write(key: string, value: unknown): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, JSON.stringify(value));
  }

  appVersion(): AppVersionSetting {
    return { ...defaultAppVersion(), ...this.read('appVersion', defaultAppVersion) };
  }
  setAppVersion(v: AppVersionSetting): void {
    this.write('appVersion', v);
  }

  barredAndroidIds(): string[] {
    return this.read<string[]>('barredAndroidIds', () => []);
  }
  setBarredAndroidIds(ids: string[]): void {
    this.write('barredAndroidIds', ids);
  }

  pageSize(): number {
    return this.read('pageSize', () => DEFAULT_PAGE_SIZE);
  }
  setPageSize(n: number): void {
    this.write('pageSize', n);
  }

  purchaseOptions(): PurchaseOptions {
    return { ...defaultPurchaseOptions(), ...this.read('purchaseOptions', defaultPurchaseOptions) };
  }
  setPurchaseOptions(p: PurchaseOptions): void {
    this.write('purchaseOptions', p);
  }

  flag(key: string): boolean {
    return this.read(key, () => false);
  }
  setFlag(key: string, value: boolean): void {
    this.write(key, value);
  }
}

/** Normalises a price given to a control as a number or a number text; null removes it. */
export function priceSetting(input: unknown): string | null | undefined {
  if (input === null) return null;
  const a: Amount | undefined = amountFrom(input);
  if (!a || a.value < 0 || a.value > 1e7) return undefined;
  return typeof input === 'string' ? input.trim() : amountText(a);
}
