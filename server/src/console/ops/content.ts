/*
 * Reads and saves what the operator publishes in the app: system settings with introduction
 * pictures, the banner list and the text pages. A picture takes two steps: an upload answers its
 * stored path, and a later save passes that path through publishedPicture with the folder of its
 * use. The saves read the old value first, then write the new one and an audit entry holding both
 * in one callback.
 */
import * as contract from '../../../../contract/console/content.js';
import { INTRO_PICTURES, type IntroPicture } from '../../../../contract/shapes/intro-pictures.js';
import { Refusal } from '../../http/envelope.js';
import { isAppRoute } from '../../ops/account/app-route.js';
import { readBanners, readSysSet, writeSetting, type Banner, type SysSet } from '../../ops/system-settings.js';
import { receivePicture } from '../../storage/incoming.js';
import { storedPictureList } from '../../storage/picture-list.js';
import type { StorageSettings } from '../../storage/storage.js';
import { articleFromText, articleToText, pageArticle, PAGE_TEXTS, writePageArticle, type PageKey } from '../../web/page-texts.js';
import { defineConsoleOperation } from '../operation.js';
import { fieldRefusal } from '../../http/errors.js';

const content = { roles: ['content'] } as const;

/** The folders of the pictures the operator publishes: introduction pictures and banners. */
const PICTURE_FOLDERS = { intro: 'pub/intro', banner: 'pub/banner' } as const;
type PictureUse = keyof typeof PICTURE_FOLDERS;

/** One published picture: '' or a stored file of its folder. */
async function publishedPicture(config: StorageSettings, address: string, use: PictureUse, label: string): Promise<string> {
  // An empty address never reaches storage. saveSettings accepts the empty result as a slot
  // without a picture; saveBanners refuses it.
  if (!address) return '';
  const [path] = await storedPictureList(config, [address], { folder: PICTURE_FOLDERS[use], max: 1, label });
  // One address goes in, so one path is expected back; the ! rests on storedPictureList throwing
  // for a bad address instead of answering an empty list.
  return path!;
}

const getSettings = defineConsoleOperation(contract.getSettings, {
  right: content,
  handler: (ctx) => readSysSet(ctx.db),
});

const saveSettings = defineConsoleOperation(contract.saveSettings, {
  right: content,
  async handler(ctx, params) {
    const picList = {} as SysSet['picList'];
    // Walks the keys of INTRO_PICTURES, not those of the request, so unknown keys are dropped. A
    // throw for one picture ends the save before anything is written.
    for (const [key, label] of Object.entries(INTRO_PICTURES) as Array<[IntroPicture, string]>) picList[key] = await publishedPicture(ctx.config, params.picList[key], 'intro', label);
    // Trimming comes before the Set, otherwise ' A' and 'A' would both stay: [' A', 'A', ' ', 'B']
    // becomes ['A', 'B'], in the order typed.
    const workList = [...new Set(params.workList.map((name) => name.trim()).filter(Boolean))];
    const before = await readSysSet(ctx.db);
    // The spread of before carries over the settings this form does not send; without it the write
    // would lose them.
    const after: SysSet = { ...before, kfphone: params.kfphone, picList, workList };
    return ctx.audited(async (trx, audit) => {
      await writeSetting(trx, 'sysSet', after);
      await audit({ action: 'settings.save', target: 'setting:sysSet', before, after });
      return after;
    });
  },
});

const getBanners = defineConsoleOperation(contract.getBanners, {
  right: content,
  handler: (ctx) => readBanners(ctx.db),
});

/** The whole banner list in its new order; links are app routes only (1 open a screen, 2 a tab). */
const saveBanners = defineConsoleOperation(contract.saveBanners, {
  right: content,
  async handler(ctx, { banners }) {
    // The list is built in full before the write, so one bad banner refuses the whole save.
    // Messages count from 1: index 0 is reported as 第1个.
    const after: Banner[] = [];
    for (const [index, banner] of banners.entries()) {
      const link = banner.link_url.trim();
      // An empty link passes, so a banner may lead nowhere. The link is already trimmed, so spaces
      // alone count as empty.
      if (link && !isAppRoute(link)) throw new Refusal(`第${index + 1}个横幅的链接只能是应用内页面（pages/...）`);
      const cover = await publishedPicture(ctx.config, banner.cover, 'banner', `第${index + 1}个横幅图片`);
      if (!cover) throw new Refusal(`请上传第${index + 1}个横幅的图片`);
      after.push({ cover, link_type: banner.link_type, link_url: link });
    }
    const before = await readBanners(ctx.db);
    return ctx.audited(async (trx, audit) => {
      await writeSetting(trx, 'banners', after);
      await audit({ action: 'banners.save', target: 'setting:banners', before, after });
      return after;
    });
  },
});

/** A picture for the settings (?use=intro) or a banner (?use=banner); answers its stored path. */
const uploadPicture = defineConsoleOperation(contract.uploadPicture, {
  right: content,
  multipart: true,
  async handler(ctx) {
    const use = (ctx.request.query as { use?: string }).use;
    // The use picks the folder, so it must be known before the file is received. Only the two keys
    // of PICTURE_FOLDERS get past this line, which keeps the lookup below from giving undefined.
    if (use !== 'intro' && use !== 'banner') throw fieldRefusal('use', { keyword: 'format' });
    const received = await receivePicture(ctx.request, ctx.config, ctx.config.uploadLimit, { filePart: 'file', folderFor: async () => PICTURE_FOLDERS[use] });
    return received.path;
  },
});

/** The agreement, privacy and introduction pages as editable text, with their addresses. */
const getPageTexts = defineConsoleOperation(contract.getPageTexts, {
  right: content,
  async handler(ctx) {
    const pages = [];
    for (const [key, page] of Object.entries(PAGE_TEXTS) as Array<[PageKey, (typeof PAGE_TEXTS)[PageKey]]>) {
      pages.push({ key, label: page.label, path: page.path, text: articleToText(await pageArticle(ctx.db, key)) });
    }
    return pages;
  },
});

/** A page's new text; an empty text brings back the standard one. */
const savePageText = defineConsoleOperation(contract.savePageText, {
  right: content,
  async handler(ctx, { key, text }) {
    // null stands for the standard article, and text of spaces alone gives null too. The audit
    // entry and the answer replace null by the standard article, so both show the text now in
    // effect.
    const article = text.trim() ? articleFromText(text) : null;
    const before = await pageArticle(ctx.db, key);
    return ctx.audited(async (trx, audit) => {
      await writePageArticle(trx, key, article);
      await audit({ action: 'page.save', target: `page:${key}`, before, after: article ?? PAGE_TEXTS[key].standard });
      // The answer is the kept article turned back into text, not an echo of what was typed.
      return { text: articleToText(article ?? PAGE_TEXTS[key].standard) };
    });
  },
});

export const contentOperations = [getSettings, saveSettings, getBanners, saveBanners, uploadPicture, getPageTexts, savePageText];
