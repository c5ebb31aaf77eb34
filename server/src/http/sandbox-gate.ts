import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { Refusal } from './envelope.js';

/** Paths of the sandbox's own operations (sign in as anyone, read the SMS outbox …). */
export function isSandboxPath(path: string): boolean {
  return path.startsWith('/dev/');
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * The sandbox lets its caller act as any demo user, so it answers this machine only unless it is
 * opened on purpose. The socket's own address is used: a forwarded-for header proves nothing.
 */
export function guardSandbox(request: FastifyRequest, config: Pick<Config, 'sandboxOpen'>): void {
  if (config.sandboxOpen || isLoopback(request.socket.remoteAddress)) return;
  throw new Refusal('沙箱接口只对本机开放；要对局域网开放，请以 SANDBOX_OPEN=1 启动服务', 403, 403);
}
