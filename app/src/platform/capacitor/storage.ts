import { Preferences } from '@capacitor/preferences';
import { createStorage } from '../browser/storage';
import type { StorageService } from '../types';

/**
 * The phone's preferences as the synchronous storage the screens use: every value is read once at
 * launch into a mirror that answers reads; writes change the mirror at once and go through to the
 * preferences in the order they were made. On the first launch of a package that kept its values in
 * the web view's local storage, those values move over, so nobody is signed out by the update.
 */
export async function createPreferencesStorage(legacy: Storage | undefined = globalThis.localStorage): Promise<StorageService> {
  const mirror = new Map<string, string>();
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  keys.forEach((key, at) => {
    const value = values[at]?.value;
    if (value !== null && value !== undefined) mirror.set(key, value);
  });

  let writes: Promise<unknown> = Promise.resolve();
  const write = (step: () => Promise<unknown>) => {
    writes = writes.then(step).catch(() => undefined);
  };
  const set = (key: string, text: string) => {
    mirror.set(key, text);
    write(() => Preferences.set({ key, value: text }));
  };

  if (mirror.size === 0 && legacy && legacy.length > 0) {
    for (let at = 0; at < legacy.length; at += 1) {
      const key = legacy.key(at);
      const text = key === null ? null : legacy.getItem(key);
      if (key !== null && text !== null) set(key, text);
    }
    legacy.clear();
  }

  return createStorage({
    getItem: (key) => mirror.get(key) ?? null,
    setItem: set,
    removeItem(key) {
      mirror.delete(key);
      write(() => Preferences.remove({ key }));
    },
  });
}
