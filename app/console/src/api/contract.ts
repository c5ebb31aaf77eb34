/**
 * The console's requests by operation: each takes an operation's path as the contract declares it
 * (contract/console.ts), so a wrong path, a missing or misspelt parameter, or a wrong use of the
 * answer is a type error. The contract comes in as types only; on the wire these are `get` and `post`.
 */
import type { ConsoleData, ConsoleParams, ConsolePathOf } from '../../../../contract/console';
import { get, post, type CallOptions } from './request';

/** A GET operation; resolves with its `data`, rejects with the refusal (shown unless `quiet`). */
export function read<P extends ConsolePathOf<'GET'>>(path: P, params: ConsoleParams<P>, options: CallOptions = {}): Promise<ConsoleData<P>> {
  return get<ConsoleData<P>>(path, params, options);
}

/** A POST operation (JSON body). */
export function write<P extends ConsolePathOf<'POST'>>(path: P, params: ConsoleParams<P>, options: CallOptions = {}): Promise<ConsoleData<P>> {
  return post<ConsoleData<P>>(path, params, options);
}
