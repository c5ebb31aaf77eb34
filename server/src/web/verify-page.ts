/*
 * Answers a public GET route with an HTML record of one picture. The handler resolves the code to
 * a picture path, loads the evidence for that path, and hands it to the page builder, which prints
 * it as a definition list. A miss at either lookup ends in the same 404 page.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { minuteFormatOf } from '../archive/dates.js';
import { pictureEvidence, type PictureEvidence } from '../evidence/picture-evidence.js';
import { pictureOfCode } from '../evidence/verify-codes.js';
import type { Services } from '../http/register.js';
import { escapeHtml, htmlPage, sendHtml } from './html.js';

const STYLE = `
dl{margin:12px 0;display:grid;grid-template-columns:7em 1fr;gap:8px 10px;font-size:14px}
dt{color:#888}dd{margin:0;word-break:break-all}
.ok{color:#07c160;font-weight:600}.bad{color:#ee0a24;font-weight:600}
`;
/**
 * The default turns a missing code into an empty string, so the trim in the handler has a string
 * to work on. The length cap applies before trimming, so surrounding spaces count towards the 32.
 */
const VerifyQuery = Type.Object({ c: Type.String({ maxLength: 32, default: '' }) });

/**
 * Null must be tested first: it is falsy and would otherwise read as a failed check. The result is
 * fixed markup, which is why the page inserts it unescaped.
 */
function chainText(verified: boolean | null): string {
  if (verified === null) return '<dd>—（现场照片，不属于资料）</dd>';
  return verified ? '<dd class="ok">校验通过</dd>' : '<dd class="bad">校验未通过</dd>';
}

function recordPage(evidence: PictureEvidence) {
  const rows: Array<[string, string]> = [
    ['验证码', evidence.code],
    ['SHA-256', evidence.sha256],
    ['文件大小', `${evidence.size} 字节`],
    ['像素', `${evidence.width} × ${evidence.height}`],
    ['拍摄时间', evidence.takenAt ? `${minuteFormatOf(evidence.takenAt)}（设备时间）` : '未知'],
    ['上传时间', minuteFormatOf(evidence.receivedAt)],
    ['地点', evidence.place || '未知'],
    ['拍摄人', evidence.uploader],
    ['项目', evidence.project],
    ['资料', evidence.document || '—'],
  ];
  // Project, uploader and place are data, so both cells of a row are escaped here. The chain row
  // is appended separately because escaping would show its tags as text.
  const list = rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('');
  return htmlPage({
    title: '照片存证',
    style: STYLE,
    body: `<main><h1>照片存证</h1><dl>${list}<dt>存证链</dt>${chainText(evidence.verified)}</dl><p class="note">SHA-256是收到原图时算得的存证：原图的SHA-256与之相同，即为未经改动的原图。</p></main>`,
  });
}

/**
 * Built once at load, since it holds nothing of the request.
 */
const unknownPage = htmlPage({ title: '照片存证', body: '<main><h1>照片存证</h1><p class="note">验证码无效或照片不存在</p></main>' });

/**
 * `/wv/verify?c=<code>`: the evidence record of the one picture a watermark's code names, for anyone
 * holding a printed copy: no sign-in, and nothing of the project but that picture's record.
 */
export function registerVerifyPage(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: Static<typeof VerifyQuery> }>('/wv/verify', { schema: { querystring: VerifyQuery } }, async (request, reply) => {
    const path = await pictureOfCode(services.database.db, request.query.c.trim());
    // Without a path the evidence lookup is skipped and the falsy value carries through, so the
    // single check below covers both misses.
    const evidence = path && (await pictureEvidence(services.database.db, services.config, services.providers.geocode, path, true));
    if (!evidence) return sendHtml(reply.code(404), unknownPage);
    return sendHtml(reply, recordPage(evidence));
  });
}
