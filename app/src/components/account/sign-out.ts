import { request } from '@/api/request';
import { removeUserInfo } from '@/common/user-info';

/**
 * Ends the session on the backend (nobody waits for the answer) and removes the sign-in record.
 * The request is made first, so it still carries the session it revokes.
 */
export function signOut(): void {
  request('/tz/logout', {}).catch(() => undefined);
  removeUserInfo();
}
