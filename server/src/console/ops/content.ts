import { Type } from '@sinclair/typebox';
import { Refusal } from '../../http/envelope.js';
import { isAppRoute } from '../../ops/account/app-route.js';
import { readBanners, readSysSet, writeSetting, type Banner, type SysSet } from '../../ops/system-settings.js';
import { receivePicture } from '../../storage/incoming.js';
import { storedPictureList } from '../../storage/picture-list.js';
import type { StorageSettings } from '../../storage/storage.js';
import { articleFromText, articleToText, pageArticle, PAGE_TEXTS, writePageArticle, type PageKey } from '../../web/page-texts.js';
import { defineConsoleOperation } from '../operation.js';
import { fieldRefusal } from '../../http/errors.js';
import { textParam } from '../../../../contract/text-param.js';

const content = { roles: ['content'] } as const;

/** The folders of the pictures the operator publishes: introduction pictures and banners. */
const PICTURE_FOLDERS = { intro: 'pub/intro', banner: 'pub/banner' } as const;
type PictureUse = keyof typeof PICTURE_FOLDERS;

const Phone = Type.String({ maxLength: 20, pattern: '^[0-9+\\- ]*$' });
const Address = Type.String({ maxLength: 255 });
const PIC_KEYS = ['zly', 'jzgs', 'fwgs', 'exp', 'xm', 'check', 'fwgs1'] as const;
const PIC_LABELS: Record<(typeof PIC_KEYS)[number], string> = {
  zly: '资料员介绍图', jzgs: '建筑企业介绍图', fwgs: '服务企业介绍图', exp: '活跃值说明图', xm: '项目服务介绍图', check: '资料检查介绍图', fwgs1: '企业服务横幅',
};

/** One published picture: '' or a stored file of its folder. */
async function publishedPicture(config: StorageSettings, address: string, use: PictureUse, label: string): Promise<string> {
  if (!address) return '';
  const [path] = await storedPictureList(config, [address], { folder: PICTURE_FOLDERS[use], max: 1, label });
  return path!;
}

const getSettings = defineConsoleOperation({
  method: 'GET',
  path: '/settings',
  right: content,
  params: Type.Object({}),
  handler: (ctx) => readSysSet(ctx.db),
});

const saveSettings = defineConsoleOperation({
  method: 'POST',
  path: '/settings/save',
  right: content,
  params: Type.Object({
    kfphone: Type.Object({ sys_phone: Phone, xm_phone: Phone, jc_phone: Phone }),
    picList: Type.Object(Object.fromEntries(PIC_KEYS.map((key) => [key, Address])) as Record<(typeof PIC_KEYS)[number], typeof Address>),
    workList: Type.Array(Type.String({ minLength: 1, maxLength: 20 }), { maxItems: 100, uniqueItems: true }),
  }),
  async handler(ctx, params) {
    const picList = {} as SysSet['picList'];
    for (const key of PIC_KEYS) picList[key] = await publishedPicture(ctx.config, params.picList[key], 'intro', PIC_LABELS[key]);
    const workList = [...new Set(params.workList.map((name) => name.trim()).filter(Boolean))];
    const before = await readSysSet(ctx.db);
    const after: SysSet = { ...before, kfphone: params.kfphone, picList, workList };
    return ctx.audited(async (trx, audit) => {
      await writeSetting(trx, 'sysSet', after);
      await audit({ action: 'settings.save', target: 'setting:sysSet', before, after });
      return after;
    });
  },
});

const getBanners = defineConsoleOperation({
  method: 'GET',
  path: '/banners',
  right: content,
  params: Type.Object({}),
  handler: (ctx) => readBanners(ctx.db),
});

/** The whole banner list in its new order; links are app routes only (1 open a screen, 2 a tab). */
const saveBanners = defineConsoleOperation({
  method: 'POST',
  path: '/banners/save',
  right: content,
  params: Type.Object({
    banners: Type.Array(
      Type.Object({ cover: Address, link_type: Type.Union([Type.Literal(1), Type.Literal(2)]), link_url: textParam('bannerLink') }),
      { maxItems: 20 },
    ),
  }),
  async handler(ctx, { banners }) {
    const after: Banner[] = [];
    for (const [index, banner] of banners.entries()) {
      const link = banner.link_url.trim();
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
const uploadPicture = defineConsoleOperation({
  method: 'POST',
  path: '/pictures/upload',
  right: content,
  multipart: true,
  params: Type.Object({}),
  async handler(ctx) {
    const use = (ctx.request.query as { use?: string }).use;
    if (use !== 'intro' && use !== 'banner') throw fieldRefusal('use', { keyword: 'format' });
    const received = await receivePicture(ctx.request, ctx.config, ctx.config.uploadLimit, { filePart: 'file', folderFor: async () => PICTURE_FOLDERS[use] });
    return received.path;
  },
});

const PageKeyField = Type.Union((Object.keys(PAGE_TEXTS) as PageKey[]).map((key) => Type.Literal(key)));

/** The agreement, privacy and introduction pages as editable text, with their addresses. */
const getPageTexts = defineConsoleOperation({
  method: 'GET',
  path: '/pages',
  right: content,
  params: Type.Object({}),
  async handler(ctx) {
    const pages = [];
    for (const [key, page] of Object.entries(PAGE_TEXTS) as Array<[PageKey, (typeof PAGE_TEXTS)[PageKey]]>) {
      pages.push({ key, label: page.label, path: page.path, text: articleToText(await pageArticle(ctx.db, key)) });
    }
    return pages;
  },
});

/** A page's new text; an empty text brings back the standard one. */
const savePageText = defineConsoleOperation({
  method: 'POST',
  path: '/pages/save',
  right: content,
  params: Type.Object({ key: PageKeyField, text: textParam('pageText') }),
  async handler(ctx, { key, text }) {
    const article = text.trim() ? articleFromText(text) : null;
    const before = await pageArticle(ctx.db, key);
    return ctx.audited(async (trx, audit) => {
      await writePageArticle(trx, key, article);
      await audit({ action: 'page.save', target: `page:${key}`, before, after: article ?? PAGE_TEXTS[key].standard });
      return { text: articleToText(article ?? PAGE_TEXTS[key].standard) };
    });
  },
});

export const contentOperations = [getSettings, saveSettings, getBanners, saveBanners, uploadPicture, getPageTexts, savePageText];
