import type { StorageService } from '../types';

/** Text storage under JSON values: local storage unless told; an unreadable value reads as absent. */
export function createStorage(store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage): StorageService {
  return {
    get<T>(key: string): T | undefined {
      const text = store.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      store.removeItem(key);
    },
  };
}
