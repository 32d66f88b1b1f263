/**
 * The id this installation makes once and sends with its reads, so the account can tell
 * this device's places from another's. Not a secret: it only names the device to itself.
 */
import { getItem, setItem } from '../storage';
import { StorageKeys } from '../storageKeys';

const USABLE = /^[A-Za-z0-9_-]{1,64}$/;
let made: Promise<string> | undefined;

function newId(): string {
  const random = globalThis.crypto?.getRandomValues?.(new Uint8Array(12));
  const digits = random
    ? Array.from(random, (byte) => byte.toString(36).padStart(2, '0')).join('')
    : Array.from({ length: 24 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  return `d${Date.now().toString(36)}${digits}`.slice(0, 64);
}

export function deviceId(): Promise<string> {
  made ??= (async () => {
    const stored = await getItem(StorageKeys.deviceId);
    if (stored && USABLE.test(stored)) return stored;
    const id = newId();
    await setItem(StorageKeys.deviceId, id);
    return id;
  })();
  return made;
}

/** Forgets the id read; for tests. */
export function resetDeviceId(): void {
  made = undefined;
}
