import type { FastifyRequest } from 'fastify';

/** A URL as it may be logged: the values of `token` query parameters (download addresses) are masked. */
export function loggableUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1***');
}

/** The request line of the log, as Fastify writes it, with the URL made loggable. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggableUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
