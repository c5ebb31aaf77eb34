import { sql } from 'kysely';
import { defineOperation, type Operation } from '../http/operation.js';
import { checkStorage } from '../storage/storage.js';
import * as contract from '../../../contract/app/system.js';

/** A part that has not answered within this time counts as down. */
const CHECK_TIMEOUT_MS = 3000;

type PartState = 'ok' | 'failing';

async function stateOf(check: () => Promise<unknown>): Promise<PartState> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([check(), late]);
    return 'ok';
  } catch {
    return 'failing';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For the proxy and the process manager in front of the instances: 200 when this instance reaches
 * its database and its storage, 503 (naming the failing part, never why) when not.
 */
export const operations: Operation[] = [
  defineOperation(contract.healthz, {
    caller: 'anyone',
    async handler({ db, config, reply }) {
      const [database, storage] = await Promise.all([stateOf(() => sql`select 1`.execute(db)), stateOf(() => checkStorage(config))]);
      const healthy = database === 'ok' && storage === 'ok';
      reply.code(healthy ? 200 : 503).header('cache-control', 'no-store');
      const status: PartState = healthy ? 'ok' : 'failing';
      return { status, database, storage };
    },
  }),
];
