import compress from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Answers smaller than this go out as they are: encoding them saves less than it costs. */
export const COMPRESS_ABOVE = 1024;

/** The encodings answers are sent in, the preferred first. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

const GZIP_ALIASES = /x-gzip|\*/g;
const SUPPORTED: Encoding[] = [...ENCODINGS];

/**
 * The encoding the client takes for an answer, read from Accept-Encoding as the compression
 * plugin reads it (x-gzip and the no-preference token count as gzip); undefined for none.
 */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (!header) return undefined;
  return negotiate(header.toLowerCase().replace(GZIP_ALIASES, 'gzip'), SUPPORTED) ?? undefined;
}

/**
 * Encodes answers above a small size with brotli or gzip, as the client accepts. Files that were
 * encoded at build time (the app's assets) already carry their Content-Encoding and pass through;
 * routes that send answers encoded once in advance (kept answers) opt out with `compress: false`.
 * Request bodies are never inflated: uploads and forms arrive as sent.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: COMPRESS_ABOVE, encodings: SUPPORTED, globalDecompression: false });
}
