import type { FastifyReply, FastifyRequest } from 'fastify';
import { now, type Db } from '../db/database.js';
import { Refusal } from './envelope.js';

/**
 * A creating submission carries an `Idempotency-Key` (made once per submission by the app and
 * kept while it retries). Its first arrival claims (user, key) with an insert; a repeat gets the
 * first answer without acting again, waits while the first still runs here, and is refused while
 * it runs elsewhere. Answers are kept `keepSeconds`. A claim whose instance stopped mid-way stays
 * refused until then: whether it acted is unknown, and acting twice is what the key prevents.
 */
export const SUBMISSION_RULES = { keepSeconds: 24 * 60 * 60, waitMs: 5000, pollMs: 100 } as const;

const HEADER = 'idempotency-key';
const KEY_SHAPE = /^[A-Za-z0-9_-]{8,128}$/;
const RUNNING = 0;
const ANSWERED = 1;

/** The first answer of a submission, as it went out. */
interface KeptAnswer {
  status: number;
  body: string;
}

/** Submissions running in this instance, so a repeat here waits for the first one to end. */
const running = new Map<string, Promise<void>>();

const inProgress = () => new Refusal('该提交正在处理中，请稍后查看结果', 409, 409);
const keyReused = () => new Refusal('该提交标识已用于其他操作', 422, 422);

/** The key a request carries, '' for none; a malformed key is refused. */
export function submissionKeyOf(request: FastifyRequest): string {
  const header = request.headers[HEADER];
  if (header === undefined) return '';
  const key = Array.isArray(header) ? header[0] ?? '' : header;
  if (!KEY_SHAPE.test(key)) throw new Refusal('Idempotency-Key 格式不正确', 400, 400);
  return key;
}

/** Claims (user, key) for this path: true when this request is the one to act. */
async function claim(db: Db, userId: number, key: string, path: string): Promise<boolean> {
  const time = now();
  const inserted = await db
    .insertInto('submission_keys')
    .values({ user_id: userId, idem_key: key, path, state: RUNNING, status: 0, body: '', addtime: time })
    .onConflict((conflict) => conflict.columns(['user_id', 'idem_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted) return true;
  // A claim older than a day (not yet swept) is over: the key is new again.
  const taken = await db
    .updateTable('submission_keys')
    .set({ path, state: RUNNING, status: 0, body: '', addtime: time })
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .where('addtime', '<=', time - SUBMISSION_RULES.keepSeconds)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) > 0;
}

/** The key's row: its kept answer, 'running', or 'gone' when the first arrival failed and let it go. */
async function keptAnswer(db: Db, userId: number, key: string, path: string): Promise<KeptAnswer | 'running' | 'gone'> {
  const row = await db.selectFrom('submission_keys').select(['path', 'state', 'status', 'body']).where('user_id', '=', userId).where('idem_key', '=', key).executeTakeFirst();
  if (!row) return 'gone';
  if (row.path !== path) throw keyReused();
  return row.state === ANSWERED ? { status: row.status, body: row.body } : 'running';
}

/** Waits for the first arrival's answer: in this instance its promise, elsewhere its row; null when it let the key go. */
async function answerOfFirst(db: Db, userId: number, key: string, path: string): Promise<KeptAnswer | null> {
  const here = running.get(`${userId}:${key}`);
  if (here) await here;
  const deadline = Date.now() + SUBMISSION_RULES.waitMs;
  for (;;) {
    const kept = await keptAnswer(db, userId, key, path);
    if (kept === 'gone') return null;
    if (kept !== 'running') return kept;
    if (Date.now() >= deadline) throw inProgress();
    await new Promise((resolve) => setTimeout(resolve, SUBMISSION_RULES.pollMs));
  }
}

function replay(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  return reply.status(answer.status).header('content-type', 'application/json; charset=utf-8').header('idempotent-replayed', 'true').send(answer.body);
}

/**
 * Runs a creating operation once per (user, key): the first arrival acts and its answer is kept;
 * a repeat is answered with it. When the handler refuses or fails nothing is kept, so a retry acts.
 */
export async function actOnce(db: Db, reply: FastifyReply, userId: number, key: string, path: string, act: () => unknown): Promise<unknown> {
  // A first arrival that failed lets the key go: the repeat then claims it and acts itself.
  for (let round = 0; round < 3; round += 1) {
    if (await claim(db, userId, key, path)) return actClaimed(db, reply, userId, key, act);
    const answer = await answerOfFirst(db, userId, key, path);
    if (answer) return replay(reply, answer);
  }
  throw inProgress();
}

async function actClaimed(db: Db, reply: FastifyReply, userId: number, key: string, act: () => unknown): Promise<unknown> {
  const local = `${userId}:${key}`;
  let settle: () => void = () => {};
  running.set(
    local,
    new Promise<void>((resolve) => {
      settle = resolve;
    }),
  );
  try {
    const result = await act();
    await db
      .updateTable('submission_keys')
      .set({ state: ANSWERED, status: reply.statusCode, body: JSON.stringify(result ?? '') })
      .where('user_id', '=', userId)
      .where('idem_key', '=', key)
      .execute();
    return result;
  } catch (error) {
    await db.deleteFrom('submission_keys').where('user_id', '=', userId).where('idem_key', '=', key).where('state', '=', RUNNING).execute();
    throw error;
  } finally {
    running.delete(local);
    settle();
  }
}

/** Deletes the keys older than a day. Returns how many. */
export async function deleteOldSubmissionKeys(db: Db): Promise<number> {
  const result = await db.deleteFrom('submission_keys').where('addtime', '<=', now() - SUBMISSION_RULES.keepSeconds).executeTakeFirst();
  return Number(result.numDeletedRows);
}
