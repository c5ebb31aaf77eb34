import type pg from 'pg';
import { RateLimiterMemory, RateLimiterPostgres, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import { Refusal } from './envelope.js';

/**
 * Every counted budget of the service: `points` events per `seconds`. A try of a password or a
 * code is taken from its budget before it is checked (so tries sent at once cannot outrun the
 * budget) and given back when it was right (a busy office behind one address signs in
 * successfully as often as it likes); codes sent and anonymous writes are counted as they happen.
 */
export const LIMIT_RULES = {
  /** Wrong passwords for one phone. */
  signInFailuresPerPhone: { points: 10, seconds: 15 * 60 },
  /** Wrong passwords from one client address, whatever the phone (the console's sign-in has its own count). */
  signInFailuresPerAddress: { points: 60, seconds: 15 * 60 },
  /** Wrong verification codes from one client address. */
  codeFailuresPerAddress: { points: 30, seconds: 15 * 60 },
  /** Codes asked for by one client address (an office registering its people shares one). */
  codesPerAddress: { points: 30, seconds: 60 * 60 },
  /** Codes texted by the whole service. */
  codesOverall: { points: 600, seconds: 60 * 60 },
  /** Visit records written for callers who are not signed in, per client address. */
  anonymousVisitsPerAddress: { points: 120, seconds: 60 * 60 },
  /** Visit records of one signed-in user. */
  visitsPerUser: { points: 500, seconds: 24 * 60 * 60 },
  /** Written reports (feedback, messages) of one user. */
  reportsPerUser: { points: 30, seconds: 24 * 60 * 60 },
} as const;

export type LimitName = keyof typeof LIMIT_RULES;

/** What the user reads when a budget is spent (HTTP 429: the screens show `msg` whatever the status). */
export const tooMany = () => new Refusal('尝试过于频繁，请稍后再试', 429, 429);

/** Where the counters live: this process, or a PostgreSQL table shared by every instance. */
export type LimitStore = { kind: 'memory' } | { kind: 'postgres'; pool: pg.Pool; schema?: string };

const TABLE = 'rate_limits';

function limiterOf(store: LimitStore, name: LimitName): Promise<RateLimiterAbstract> {
  const { points, seconds } = LIMIT_RULES[name];
  const memory = new RateLimiterMemory({ keyPrefix: name, points, duration: seconds });
  if (store.kind === 'memory') return Promise.resolve(memory);
  return new Promise((resolve, reject) => {
    const shared: RateLimiterPostgres = new RateLimiterPostgres(
      {
        storeClient: store.pool,
        storeType: 'pool',
        tableName: TABLE,
        ...(store.schema ? { schemaName: store.schema } : {}),
        keyPrefix: name,
        points,
        duration: seconds,
        clearExpiredByTimeout: false,
        // While the database does not answer, each instance keeps counting on its own.
        insuranceLimiter: memory,
      },
      (error?: Error) => (error ? reject(error) : resolve(shared)),
    );
  });
}

/** The service's budgets, counted in one store. */
export class Limits {
  private constructor(private readonly limiters: Map<LimitName, RateLimiterAbstract>) {}

  static async open(store: LimitStore): Promise<Limits> {
    const limiters = new Map<LimitName, RateLimiterAbstract>();
    // One after the other: the PostgreSQL store creates its table on first use.
    for (const name of Object.keys(LIMIT_RULES) as LimitName[]) limiters.set(name, await limiterOf(store, name));
    return new Limits(limiters);
  }

  private limiter(name: LimitName): RateLimiterAbstract {
    return this.limiters.get(name)!;
  }

  /** Refuses when the budget of `key` is already spent (nothing is counted). */
  async check(name: LimitName, key: string): Promise<void> {
    const state = await this.limiter(name).get(key);
    if (state && state.consumedPoints >= LIMIT_RULES[name].points) throw tooMany();
  }

  /** Counts one event, refusing it when the budget of `key` is spent. */
  async take(name: LimitName, key: string): Promise<void> {
    try {
      await this.limiter(name).consume(key);
    } catch (error) {
      if (error instanceof RateLimiterRes) throw tooMany();
      throw error;
    }
  }

  /** Gives one counted try back (a try taken before its check turned out right). */
  async giveBack(name: LimitName, key: string): Promise<void> {
    await this.limiter(name).reward(key, 1);
  }

  /** Forgets the events of `key` (the right password ends a run of mistakes). */
  async clear(name: LimitName, key: string): Promise<void> {
    await this.limiter(name).delete(key);
  }
}
