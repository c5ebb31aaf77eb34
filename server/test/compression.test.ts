/*
 * Checks content encoding over HTTP for two kinds of answer: built files compressed ahead of time
 * and JSON made on request. A throwaway folder gets a page and a script, is precompressed, and
 * becomes the app's front-end folder. One table of accepted encodings then drives both tests, and
 * each body is decoded and compared with its source.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../app/build/precompress.js';
import { buildApp } from '../src/app.js';
import { testConfig, throwAwayFolder } from '../src/config.js';
import { writeSetting } from '../src/ops/system-settings.js';

/**
 * 'none' is the table's own word for an answer without encoding, so its decoder returns the body
 * unchanged.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

describe('compressed answers', () => {
  let app: FastifyInstance;
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "第${i}条" }`).join(', ')}];\n`;
  beforeAll(async () => {
    const appDir = throwAwayFolder('orvello-dist-');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>');
    writeFileSync(join(appDir, 'assets', 'index-9f8e7d.js'), script);
    // This runs after the files are written, since it works on what the folder holds, and before
    // the app that serves them is built.
    await precompressFolder(appDir);
    app = await buildApp(testConfig({ appDir }));
  });
  afterAll(() => app.close());

  const table: Array<[string, string]> = [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', 'none'],
  ];

  it.each(table)('sends the built files encoded as the client accepts (%s → %s), decoding to the same bytes', async (accepted, encoding) => {
    const answer = await app.inject({ method: 'GET', url: '/assets/index-9f8e7d.js', headers: { 'accept-encoding': accepted } });
    expect(answer.statusCode).toBe(200);
    // An unencoded answer must lack the header altogether, not carry an empty one.
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    expect(answer.headers['cache-control']).toContain('immutable');
    // Vary is expected on the unencoded answer too; otherwise a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decoders[encoding]!(answer.rawPayload).toString()).toBe(script);
  });

  it.each(table)('encodes large JSON answers as the client accepts (%s → %s) and leaves small ones as they are', async (accepted, encoding) => {
    // Three hundred entries make the settings answer large enough to be worth encoding.
    const workList = Array.from({ length: 300 }, (_, i) => `岗位${i}`);
    await writeSetting(app.database.db, 'sysSet', { kfphone: { sys_phone: '', xm_phone: '', jc_phone: '' }, picList: {} as never, workList });
    const large = await app.inject({ method: 'GET', url: '/tz/getSysSet', headers: { 'accept-encoding': accepted } });
    expect(large.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(JSON.parse(decoders[encoding]!(large.rawPayload).toString()).workList).toEqual(workList);

    // The banner answer is small, so it stays unencoded even for a client that accepts br.
    const small = await app.inject({ method: 'GET', url: '/tz/getIndexBanner', headers: { 'accept-encoding': accepted } });
    expect([small.headers['content-encoding'], small.json().code]).toEqual([undefined, 0]);
  });
});
