import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/register.js';

/** Server-rendered pages, stored files and the built app. */
export async function registerWeb(_app: FastifyInstance, _services: Services): Promise<void> {}
