import { asyncStorage } from './asyncStorage';

/** Key-value text store (localStorage on the web). */
export async function getString(key: string): Promise<string | undefined> {
  const value = await asyncStorage().getItem(key);
  return value ?? undefined;
}

export async function setString(key: string, value: string): Promise<void> {
  await asyncStorage().setItem(key, value);
}
