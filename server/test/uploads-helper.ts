/*
 * Builds multipart requests by hand and sends them with `app.inject`, so upload tests need no
 * network. `upload` gets body and headers from `multipart`, adds the bearer token when a user is
 * given, and returns status, body and headers in one object.
 */
import type { FastifyInstance } from 'fastify';
import type { TestUser } from './helper.js';

export interface FilePart {
  part?: string;
  filename?: string;
  content: Buffer;
}

/** A multipart body as the app's uploader sends it; `fileFirst` puts the picture before the fields. */
export function multipart(fields: Record<string, string>, file: FilePart, fileFirst = false) {
  // The same string has to stand in the body and in the `content-type` header, or the parser finds
  // no parts. It must not occur inside the content.
  const boundary = '----orvello-test-boundary';
  const fieldParts = Object.entries(fields).map(
    ([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  const filePart = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.part ?? 'image'}"; filename="${file.filename ?? 'photo.jpg'}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file.content,
    Buffer.from('\r\n'),
  ]);
  const parts = fileFirst ? [filePart, ...fieldParts] : [...fieldParts, filePart];
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function upload(app: FastifyInstance, path: string, fields: Record<string, string>, file: FilePart, user?: TestUser, fileFirst = false) {
  const { payload, headers } = multipart(fields, file, fileFirst);
  const response = await app.inject({
    method: 'POST',
    url: path,
    payload,
    headers: { ...headers, ...(user ? { authorization: `Bearer ${user.token}` } : {}) },
  });
  let body: any = response.body;
  try {
    // When parsing fails, `body` keeps the raw text, so callers may get either an object or a
    // string.
    body = JSON.parse(response.body);
  } catch {
    // the résumé upload answers plain text
  }
  return { status: response.statusCode, body, headers: response.headers };
}

