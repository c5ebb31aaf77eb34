import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** app/src (this file sits in app/src/common). */
const SOURCE = dirname(dirname(__filename));

function vueFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? vueFiles(join(folder, entry.name)) : entry.name.endsWith('.vue') ? [join(folder, entry.name)] : [],
  );
}

/** The opening tags of typed inputs in a template (quotes respected, so `=>` in a handler does not end a tag). */
function inputTags(text: string): string[] {
  const tags: string[] = [];
  for (const match of text.matchAll(/<(Field|textarea|input)\b/g)) {
    let quote = '';
    let end = match.index!;
    for (; end < text.length; end += 1) {
      const char = text[end]!;
      if (quote) quote = char === quote ? '' : quote;
      else if (char === '"' || char === "'") quote = char;
      else if (char === '>') break;
    }
    tags.push(text.slice(match.index!, end + 1).replace(/\s+/g, ' '));
  }
  return tags;
}

/** What a person cannot type into, or a sandbox form that stands in for another app's screen. */
const UNTYPED = /\breadonly\b|type="(file|checkbox|radio)"/;
const SANDBOX_FILES = ['components/wechat-sheet/WechatSheet.vue'];

describe('typed inputs', () => {
  it('carry a maxlength on every screen of the app, so nobody types past what the server takes', () => {
    const typed = vueFiles(SOURCE)
      .filter((file) => !SANDBOX_FILES.includes(relative(SOURCE, file)))
      .flatMap((file) => inputTags(readFileSync(file, 'utf8')).filter((tag) => /v-model/.test(tag) && !UNTYPED.test(tag)).map((tag) => `${relative(SOURCE, file)}: ${tag}`));
    expect(typed.length).toBeGreaterThan(40);
    expect(typed.filter((tag) => !/maxlength/.test(tag))).toEqual([]);
  });
});
