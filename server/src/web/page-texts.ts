import type { Db } from '../db/database.js';
import { readJson, writeJson } from '../ops/settings-store.js';
import { agreement } from './articles/agreement.js';
import { introduction } from './articles/introduction.js';
import { privacyPolicy } from './articles/privacy.js';
import type { Article } from './html.js';
import type { PageKey } from '../../../contract/console/content.js';

export type { PageKey };

/** The web pages whose text the platform edits, with the text they show until it does. */
export const PAGE_TEXTS = {
  agree: { path: '/wv/agree', label: '服务协议', standard: agreement },
  privacy: { path: '/wv/privacy', label: '隐私政策', standard: privacyPolicy },
  desc: { path: '/wv/desc?isdesc=1', label: '功能介绍', standard: introduction },
} as const satisfies Record<PageKey, { path: string; label: string; standard: Article }>;
export type PageTexts = Partial<Record<PageKey, Article>>;

const isArticle = (value: unknown): value is Article =>
  Boolean(value) && typeof (value as Article).title === 'string' && Array.isArray((value as Article).sections);

/** The article a page shows now: the operator's text, or the standard one. */
export async function pageArticle(db: Db, key: PageKey): Promise<Article> {
  const stored = (await readJson(db, 'pageTexts')) as PageTexts | undefined;
  const article = stored?.[key];
  return isArticle(article) ? article : PAGE_TEXTS[key].standard;
}

/** Sets a page's text; null brings back the standard text. */
export async function writePageArticle(db: Db, key: PageKey, article: Article | null): Promise<void> {
  const stored = ((await readJson(db, 'pageTexts')) ?? {}) as PageTexts;
  const next: PageTexts = { ...stored };
  if (article) next[key] = article;
  else delete next[key];
  await writeJson(db, 'pageTexts', next);
}

/**
 * An article as the operator edits it, one line each: the title first; "## " starts a section;
 * "- " is a list item; "> " the closing note; any other line a paragraph.
 */
export function articleToText(article: Article): string {
  const lines = [article.title, '', ...(article.intro ?? [])];
  for (const section of article.sections) {
    lines.push('', `## ${section.heading}`, ...(section.paragraphs ?? []), ...(section.items ?? []).map((item) => `- ${item}`));
  }
  if (article.footer) lines.push('', `> ${article.footer}`);
  return lines.join('\n');
}

/** The article of an edited text; null when it has no title line. */
export function articleFromText(text: string): Article | null {
  const lines = text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean);
  const title = lines.shift();
  if (!title) return null;
  const article: Article = { title, intro: [], sections: [] };
  for (const line of lines) {
    const section = article.sections.at(-1);
    if (line.startsWith('## ')) article.sections.push({ heading: line.slice(3).trim(), paragraphs: [], items: [] });
    else if (line.startsWith('> ')) article.footer = line.slice(2).trim();
    else if (line.startsWith('- ') && section) section.items!.push(line.slice(2).trim());
    else if (section) section.paragraphs!.push(line);
    else article.intro!.push(line);
  }
  return article;
}
