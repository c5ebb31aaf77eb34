/*
 * Starts the service with a throw-away certificate and talks to it as real clients do, over
 * sockets, since inject would bypass TLS and the choice of protocol. The first suite shares one
 * server and one HTTP/2 session for a page, a resumable upload and an HTTP/1.1 request to the same
 * port. The second needs a server of its own because it shuts it down under an open connection.
 * The last checks the settings: both TLS files or neither, a readable file, and the scheme of the
 * links made from them.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect, type ClientHttp2Session } from 'node:http2';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, testConfig, throwAwayFolder } from '../src/config.js';
import { now } from '../src/db/database.js';
import { createUser } from './helper.js';
import { selfSignedCertificate } from './tls-certificate.js';
import { verifyLink } from '../src/watermark/picture-band.js';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Sends one request on an open session and gathers the whole answer. The headers arrive in the
 * response event, before the data, and the status is among them as the pseudo-header :status. A
 * refused or reset stream rejects the promise.
 */
function h2(session: ClientHttp2Session, headers: Record<string, string>, body?: Buffer | string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request(headers);
    const chunks: Buffer[] = [];
    let answered: Record<string, string | string[] | undefined> = {};
    stream.on('response', (got) => (answered = got));
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve({ status: Number(answered[':status']), headers: answered, body: Buffer.concat(chunks) }));
    stream.on('error', reject);
    // end is called even without a body: it closes the sending side, which tells the server that
    // the request is complete.
    stream.end(body);
  });
}

describe('the service over TLS', () => {
  let app: FastifyInstance;
  let origin: string;
  let ca: string;
  let session: ClientHttp2Session;
  beforeAll(async () => {
    const folder = throwAwayFolder('orvello-tls-');
    const { cert, key } = selfSignedCertificate(folder);
    // A self-signed certificate is its own issuer, so handing it to the clients as the ca lets
    // them verify the server normally, with no need to switch verification off.
    ca = readFileSync(cert, 'utf8');
    const appDir = join(folder, 'dist');
    mkdirSync(appDir);
    // The repeated text takes 2400 bytes in UTF-8 and gives the compression something to shrink.
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><html><head><title>Orvello</title></head><body><div id="app">${'工地资料'.repeat(200)}</div></body></html>`);
    app = await buildApp(testConfig({ appDir, tlsCertFile: cert, tlsKeyFile: key }));
    // Port 0 lets the system pick a free one. listen returns the address with the port chosen, and
    // the clients connect to that.
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
    session = connect(origin, { ca });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed half-way: closing what was never made would
    // hide the first error.
    session?.close();
    await app?.close();
  });

  it('serves the page over HTTP/2, compressed', async () => {
    const page = await h2(session, { ':path': '/', 'accept-encoding': 'br' });
    expect(origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect([page.status, page.headers['content-encoding']]).toEqual([200, 'br']);
  });

  it('takes a picture in one resumable upload over HTTP/2, as a phone on the site sends it', async () => {
    const member = await createUser(app);
    const db = app.database.db;
    // The three rows build on each other's ids: the company belongs to the member, the project to
    // the company, and the membership ties the member to the project whose id is in the upload
    // path.
    const company = await db.insertInto('companies').values({ lx: 1, owner_id: member.id, company_name: '测试建工', logo: '', sim_desc: '', addtime: now() }).returning('id').executeTakeFirstOrThrow();
    const project = await db.insertInto('projects').values({ company_id: company.id, pname: '一号楼', pdesc: '', kgtime: 0, state: 0, is_check: 0, pay_state: 0, addtime: now() }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('project_members').values({ project_id: project.id, user_id: member.id, identity: 2, addtime: now() }).execute();
    const bytes = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#5a7' } }).jpeg().toBuffer();
    const fields = { operation: '/gs/upPic/xtype/2', path: `tz/xm/${project.id}/data`, filename: 'site.jpg', taken_at: String(now() - 60) };
    // The tus protocol wants pairs of a name and a base64 value, split by a space and joined by
    // commas: site.jpg is sent as "filename c2l0ZS5qcGc=". Encoding keeps commas, spaces and
    // non-ASCII text in a value from breaking the header.
    const metadata = Object.entries(fields).map(([name, value]) => `${name} ${Buffer.from(value).toString('base64')}`).join(',');
    const tus = { 'tus-resumable': '1.0.0', authorization: `Bearer ${member.token}` };

    const created = await h2(session, { ':method': 'POST', ':path': '/tus', ...tus, 'upload-length': String(bytes.length), 'upload-metadata': metadata });
    expect(created.status).toBe(201);
    // The Location may be relative or absolute. Resolving it against the origin and taking the
    // path gives what :path needs in both cases.
    const location = new URL(String(created.headers.location), origin).pathname;
    // Offset 0 with all the bytes reaches the announced length, so this one PATCH finishes the
    // upload. Its answer is then 200 with the operation's own JSON, which holds the stored path,
    // instead of the bare 204 usual in tus.
    const sent = await h2(session, { ':method': 'PATCH', ':path': location, ...tus, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' }, bytes);
    expect(sent.status).toBe(200);
    const stored = String(JSON.parse(sent.body.toString()).data);
    expect((await h2(session, { ':path': stored })).body.equals(bytes)).toBe(true);
  });

  it('answers a client without HTTP/2 over HTTP/1.1', async () => {
    const answer = await new Promise<{ status: number; protocol: string; body: string }>((resolve, reject) => {
      // Node's https client speaks HTTP/1.1 only, so the port that served HTTP/2 above has to fall
      // back for it.
      const asked = httpsRequest(`${origin}/healthz`, { ca }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, protocol: response.httpVersion, body }));
      });
      asked.on('error', reject);
      asked.end();
    });
    expect(answer).toEqual({ status: 200, protocol: '1.1', body: '{"status":"ok","database":"ok","storage":"ok"}' });
  });
});

describe('the service over TLS, stopping', () => {
  it('stops while a phone keeps its connection open', async () => {
    const folder = throwAwayFolder('orvello-tls-');
    const { cert, key } = selfSignedCertificate(folder);
    const app = await buildApp(testConfig({ tlsCertFile: cert, tlsKeyFile: key }));
    const session = connect(await app.listen({ port: 0, host: '127.0.0.1' }), { ca: readFileSync(cert, 'utf8') });
    // The listener is set before the server stops, as a close event that came earlier would be
    // missed and the test would wait in vain.
    const ended = new Promise<void>((resolve) => session.once('close', () => resolve()));
    expect((await h2(session, { ':path': '/healthz' })).status).toBe(200);
    // The client never closes its session, so close must end it from the server's side. If it
    // waited for the client instead, the test would run into its time limit.
    await app.close();
    await ended;
  });
});

describe('the TLS settings', () => {
  it.each([
    [{ TLS_CERT_FILE: '/etc/orvello/cert.pem' }, 'Bad setting TLS_KEY_FILE="": it must be given together with the other TLS_ file.'],
    [{ TLS_KEY_FILE: '/etc/orvello/key.pem' }, 'Bad setting TLS_CERT_FILE="": it must be given together with the other TLS_ file.'],
  ])('refuses one file without the other: %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('names the file it cannot read', async () => {
    // The folder is new and empty, so reading fails with ENOENT. Both settings name the same
    // absent file, and the error is expected to name the certificate's setting.
    const missing = join(throwAwayFolder('orvello-tls-'), 'cert.pem');
    await expect(buildApp(testConfig({ tlsCertFile: missing, tlsKeyFile: missing }))).rejects.toThrow(`Bad setting TLS_CERT_FILE=${JSON.stringify(missing)}: it must be a readable PEM file (ENOENT).`);
  });

  // A publicUrl is used as it stands, even with no certificate set, as behind a proxy that ends
  // TLS. Without one the link goes to localhost and the port, and a certificate file turns http
  // into https.
  it.each([
    [{ publicUrl: '', port: 8443, tlsCertFile: '/etc/orvello/cert.pem' }, 'https://localhost:8443/wv/verify?c=abc'],
    [{ publicUrl: '', port: 8080, tlsCertFile: '' }, 'http://localhost:8080/wv/verify?c=abc'],
    [{ publicUrl: 'https://orvello.example.com', port: 8080, tlsCertFile: '' }, 'https://orvello.example.com/wv/verify?c=abc'],
  ])("leads a watermark's QR code to the scheme the service speaks: %o", (settings, link) => {
    expect(verifyLink(settings, 'abc')).toBe(link);
  });
});
