import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { guidePage } from './guide-page.js';
import { articlePage, sendHtml } from './html.js';
import { pageArticle, type PageKey } from './page-texts.js';
import { sendReferralPage } from './referral-page.js';

const DescQuery = Type.Object({ isdesc: Type.Optional(Type.Integer()), uid: Type.Optional(Type.Integer({ minimum: 1 })) });

/**
 * The guide, the referral pages, and the service agreement, privacy policy and feature
 * introduction in the platform's current text.
 */
export function registerContentPages(app: FastifyInstance, db: Db): void {
  const article = async (key: PageKey, reply: Parameters<typeof sendHtml>[0]) => sendHtml(reply, articlePage(await pageArticle(db, key)));
  app.get('/hyy/hy', (_request, reply) => sendHtml(reply, guidePage));
  app.get('/wv/agree', (_request, reply) => article('agree', reply));
  app.get('/wv/privacy', (_request, reply) => article('privacy', reply));
  // `?uid=` is a referrer's page; without it the feature introduction.
  app.get<{ Querystring: Static<typeof DescQuery> }>('/wv/desc', { schema: { querystring: DescQuery } }, (request, reply) =>
    request.query.uid ? sendReferralPage(reply, db, request.query.uid) : article('desc', reply),
  );
}
