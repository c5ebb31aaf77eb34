import { readFileSync } from 'node:fs';
import type { Http2SecureServer } from 'node:http2';
import Fastify, { type FastifyHttp2SecureOptions, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { SettingError, type Config } from '../config.js';

function readPem(config: Config, setting: 'tlsCertFile' | 'tlsKeyFile'): Buffer {
  try {
    return readFileSync(config[setting]);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new SettingError(setting, config[setting], `a readable PEM file (${reason})`);
  }
}

/**
 * The Fastify instance, speaking plain HTTP, or with the TLS settings HTTPS: over HTTP/2 where the
 * client offers it (every browser does), HTTP/1.1 otherwise. On HTTP/2 a phone fetches the page's
 * scripts, stylesheets and first reads side by side on the one connection it opened for the page,
 * where HTTP/1.1 would open up to six, each with its own handshakes and slow start.
 *
 * Over TLS the raw request and answer are HTTP/2's compatibility objects, which carry what this
 * service uses of HTTP/1.1's (the resumable uploads hand them on as such); the instance is typed
 * as the plain one so that every route and plugin is written once.
 */
export function createFastify(config: Config, options: FastifyServerOptions): FastifyInstance {
  if (!config.tlsCertFile) return Fastify(options);
  const https = { allowHTTP1: true, cert: readPem(config, 'tlsCertFile'), key: readPem(config, 'tlsKeyFile') };
  // Browsers keep their HTTP/2 connection open between pages: on close the sessions are told to end
  // once their requests in flight are answered, or the service would wait for the phones. (A client
  // without HTTP/2 has its connection cut, as Fastify does it: on TLS every browser speaks HTTP/2.)
  const secure = { ...options, http2: true, https, forceCloseConnections: true } as FastifyHttp2SecureOptions<Http2SecureServer>;
  return Fastify(secure) as unknown as FastifyInstance;
}
