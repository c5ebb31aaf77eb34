import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/**
 * Adds routes that take multipart bodies (uploads) in a scope of their own with the multipart
 * reader, whose hooks then run for those routes only instead of for every request. Elsewhere a
 * multipart body is refused as a type the route does not take.
 */
export async function inMultipartScope(app: FastifyInstance, config: Pick<Config, 'uploadLimit'>, addRoutes: (scope: FastifyInstance) => void): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 10 } });
    addRoutes(scope);
  });
}
