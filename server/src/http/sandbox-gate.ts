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

/** Headers a reverse proxy adds to say whom it forwards for. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'] as const;

/**
 * The sandbox lets its caller act as any demo user, so it answers this machine only unless it is
 * opened on purpose. The client's address is the one the proxy rules give (the socket's own
 * unless TRUST_PROXY names the proxy), and a forwarded request is refused whatever it says: a
 * proxy on this machine speaks for clients anywhere.
 */
export function guardSandbox(request: FastifyRequest, config: Pick<Config, 'sandboxOpen'>): void {
  if (config.sandboxOpen) return;
  const forwarded = FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined);
  if (!forwarded && isLoopback(request.ip)) return;
  throw new Refusal('沙箱接口只对本机开放；要对局域网开放，请以 SANDBOX_OPEN=1 启动服务', 403, 403);
}
