import { reactive } from 'vue';
import { mayAct, type ConsoleRight } from '../../../server/src/console/roles';
import type { OperatorView } from '../../../contract/console/operator-fields';
import { read, token, whenSignedOut, write } from './api/request';

export const session = reactive<{ operator: OperatorView | null; checked: boolean }>({ operator: null, checked: false });

whenSignedOut(() => {
  session.operator = null;
});

/** Whether the signed-in operator may use a page or action with this right. */
export function can(right: ConsoleRight | undefined): boolean {
  if (!session.operator) return false;
  return !right || mayAct(session.operator.roles, right);
}

/** Reads who is signed in from the stored token (once at start). */
export async function restoreSession(): Promise<void> {
  if (token.read()) {
    try {
      session.operator = await read('/me', {}, { quiet: true });
    } catch {
      session.operator = null;
    }
  }
  session.checked = true;
}

export function signedIn(newToken: string, operator: OperatorView): void {
  token.write(newToken);
  session.operator = operator;
}

export async function signOut(): Promise<void> {
  try {
    await write('/signOut', {}, { quiet: true });
  } finally {
    token.clear();
    session.operator = null;
  }
}
