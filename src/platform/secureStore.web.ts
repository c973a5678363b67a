import { asyncStorage } from './asyncStorage';

// Browsers offer no encrypted store; the web build keeps the secret in localStorage.

export async function getSecret(key: string): Promise<string | undefined> {
  const value = await asyncStorage().getItem(key);
  return value ?? undefined;
}

export async function setSecret(key: string, value: string): Promise<void> {
  await asyncStorage().setItem(key, value);
}

export async function removeSecret(key: string): Promise<void> {
  await asyncStorage().removeItem(key);
}
