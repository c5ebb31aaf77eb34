import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { agreement } from './articles/agreement.js';
import { introduction } from './articles/introduction.js';
import { privacyPolicy } from './articles/privacy.js';
import { guidePage } from './guide-page.js';
import type { Db } from '../db/database.js';
import { articlePage, sendHtml, type HtmlPage } from './html.js';
import { sendReferralPage } from './referral-page.js';

const pages: Array<[string, HtmlPage]> = [
  ['/hyy/hy', guidePage],
  ['/wv/agree', articlePage(agreement)],
  ['/wv/privacy', articlePage(privacyPolicy)],
];

const DescQuery = Type.Object({ isdesc: Type.Optional(Type.Integer()), uid: Type.Optional(Type.Integer({ minimum: 1 })) });

/** The guide, the service agreement, the privacy policy, the feature introduction and the referral pages. */
export function registerContentPages(app: FastifyInstance, db: Db): void {
  for (const [path, page] of pages) app.get(path, (_request, reply) => sendHtml(reply, page));
  const introPage = articlePage(introduction);
  // `?uid=` is a referrer's page; without it the feature introduction.
  app.get<{ Querystring: Static<typeof DescQuery> }>('/wv/desc', { schema: { querystring: DescQuery } }, (request, reply) =>
    request.query.uid ? sendReferralPage(reply, db, request.query.uid) : sendHtml(reply, introPage),
  );
}
