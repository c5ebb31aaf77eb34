import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { guidePage } from './guide-page.js';
import { articlePage, sendHtml } from './html.js';
import { pageArticle, type PageKey } from './page-texts.js';

const DescQuery = Type.Object({ isdesc: Type.Optional(Type.Integer()) });

/** The guide, and the service agreement, privacy policy and feature introduction in the platform's current text. */
export function registerContentPages(app: FastifyInstance, db: Db): void {
  const article = (key: PageKey) => async (_request: unknown, reply: Parameters<typeof sendHtml>[0]) => sendHtml(reply, articlePage(await pageArticle(db, key)));
  app.get('/hyy/hy', (_request, reply) => sendHtml(reply, guidePage));
  app.get('/wv/agree', article('agree'));
  app.get('/wv/privacy', article('privacy'));
  app.get('/wv/desc', { schema: { querystring: DescQuery } }, article('desc'));
}
