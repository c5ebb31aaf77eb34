import type { SignInRecord } from '../../../contract/shapes/sign-in-record';
import { platform } from '../platform/index';
import { USER_INFO_KEY } from './user-info-key';

/** The sign-in record as the backend returns it (`userInfo` in local storage); an empty one has id 0 only. */
export type UserInfo = Partial<SignInRecord> & { id: number; [field: string]: unknown };

export { USER_INFO_KEY };

/** The stored sign-in record; a missing or unreadable record reads as an empty one (id 0). */
export function readUserInfo(): UserInfo {
  const stored = platform().storage.get<UserInfo>(USER_INFO_KEY);
  if (!stored || typeof stored !== 'object') return { id: 0 };
  return { ...stored, id: Number(stored.id) || 0 };
}

/** Replaces the whole record with what the backend answered. */
export function storeUserInfo(record: UserInfo): void {
  platform().storage.set(USER_INFO_KEY, record);
}

/** Sign-out: removes the record. */
export function removeUserInfo(): void {
  platform().storage.remove(USER_INFO_KEY);
}

/** Signed in: the record's id is above 0. */
export function isSignedIn(record: UserInfo = readUserInfo()): boolean {
  return record.id > 0;
}
