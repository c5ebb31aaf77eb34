import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** A finished page: its markup and the Content-Security-Policy that allows exactly its own style and script. */
export interface HtmlPage {
  html: string;
  csp: string;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const BASE_STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f5f5}
main{max-width:720px;margin:0 auto;padding:16px 16px 32px;background:#fff;min-height:100vh}
h1{font-size:20px;margin:4px 0 12px;color:#222;text-align:center}
h2{font-size:16px;margin:20px 0 6px;color:#343899}
p,li{margin:6px 0;text-align:justify}
ul{padding-left:20px}
.note{color:#6b6b6b;font-size:13px;text-align:center}
`;

/**
 * Builds a self-contained page (no outside resources). `style` and `script` are inlined and allowed
 * by their hashes; nothing else may run, load or be framed from elsewhere. `connectSelf` lets the
 * script call this service's own operations.
 */
export function htmlPage(options: { title: string; body: string; style?: string; script?: string; connectSelf?: boolean }): HtmlPage {
  const style = BASE_STYLE + (options.style ?? '');
  const script = options.script ?? '';
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">' +
    `<title>${escapeHtml(options.title)}</title><style>${style}</style></head>` +
    `<body>${options.body}${script ? `<script>${script}</script>` : ''}</body></html>`;
  const csp = [
    "default-src 'none'",
    `style-src ${sha256(style)}`,
    script ? `script-src ${sha256(script)}` : "script-src 'none'",
    "img-src 'self' data:",
    ...(options.connectSelf ? ["connect-src 'self'"] : []),
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return { html, csp };
}

/** Answers a page with its policy; pages change with releases, so they are revalidated. */
export function sendHtml(reply: FastifyReply, page: HtmlPage) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', page.csp)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-cache')
    .send(page.html);
}

/** A titled document of sections, as the agreement, the policy and the introduction are written. */
export interface Article {
  title: string;
  intro?: string[];
  sections: Array<{ heading: string; paragraphs?: string[]; items?: string[] }>;
  footer?: string;
}

export function articlePage(article: Article): HtmlPage {
  const paragraphs = (texts: string[] = []) => texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  const sections = article.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>${paragraphs(section.paragraphs)}` +
        (section.items ? `<ul>${section.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>` : ''),
    )
    .join('');
  const footer = article.footer ? `<p class="note">${escapeHtml(article.footer)}</p>` : '';
  return htmlPage({
    title: article.title,
    body: `<main><h1>${escapeHtml(article.title)}</h1>${paragraphs(article.intro)}${sections}${footer}</main>`,
  });
}
