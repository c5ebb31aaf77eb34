import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are: encoding them saves less than it costs. */
export const COMPRESS_ABOVE = 1024;

/**
 * Encodes answers above a small size with brotli or gzip, as the client accepts. Files that were
 * encoded at build time (the app's assets) already carry their Content-Encoding and pass through.
 * Request bodies are never inflated: uploads and forms arrive as sent.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: COMPRESS_ABOVE, encodings: ['br', 'gzip'], globalDecompression: false });
}
