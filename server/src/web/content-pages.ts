import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { agreement } from './articles/agreement.js';
import { introduction } from './articles/introduction.js';
import { privacyPolicy } from './articles/privacy.js';
import { guidePage } from './guide-page.js';
import { articlePage, sendHtml, type HtmlPage } from './html.js';

const pages: Array<[string, HtmlPage]> = [
  ['/hyy/hy', guidePage],
  ['/wv/agree', articlePage(agreement)],
  ['/wv/privacy', articlePage(privacyPolicy)],
];

const DescQuery = Type.Object({ isdesc: Type.Optional(Type.Integer()) });

/** The guide, the service agreement, the privacy policy and the feature introduction. */
export function registerContentPages(app: FastifyInstance): void {
  for (const [path, page] of pages) app.get(path, (_request, reply) => sendHtml(reply, page));
  const introPage = articlePage(introduction);
  app.get('/wv/desc', { schema: { querystring: DescQuery } }, (_request, reply) => sendHtml(reply, introPage));
}
