import { Type, type Static } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';
import { INTRO_PICTURES, type IntroPicture } from '../shapes/intro-pictures.js';
import { Banner, SysSet } from '../shapes/system-settings.js';
import { textParam } from '../text-param.js';

const Phone = Type.String({ maxLength: 20, pattern: '^[0-9+\\- ]*$' });
const Address = Type.String({ maxLength: 255 });

/** The web pages whose text the platform edits: the service agreement, the privacy policy, the introduction. */
export const PAGE_KEYS = ['agree', 'privacy', 'desc'] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

/** An editable page: its key, name, address and its text as the operator edits it. */
export const PageText = Type.Object({ key: Type.Union(PAGE_KEYS.map((key) => Type.Literal(key))), label: Type.String(), path: Type.String(), text: Type.String() });
export type PageText = Static<typeof PageText>;

export const getSettings = declareOperation({ method: 'GET', path: '/settings', params: Type.Object({}), data: SysSet });

/** The service phones, introduction pictures (stored paths of their folder) and positions; answers the saved record. */
export const saveSettings = declareOperation({
  method: 'POST',
  path: '/settings/save',
  params: Type.Object({
    kfphone: Type.Object({ sys_phone: Phone, xm_phone: Phone, jc_phone: Phone }),
    picList: Type.Object(Object.fromEntries(Object.keys(INTRO_PICTURES).map((key) => [key, Address])) as Record<IntroPicture, typeof Address>),
    workList: Type.Array(Type.String({ minLength: 1, maxLength: 20 }), { maxItems: 100, uniqueItems: true }),
  }),
  data: SysSet,
});

export const getBanners = declareOperation({ method: 'GET', path: '/banners', params: Type.Object({}), data: Type.Array(Banner) });

/** The whole banner list in its new order; links are app routes only (1 open a screen, 2 a tab). Answers the saved list. */
export const saveBanners = declareOperation({
  method: 'POST',
  path: '/banners/save',
  params: Type.Object({
    banners: Type.Array(Type.Object({ cover: Address, link_type: Type.Union([Type.Literal(1), Type.Literal(2)]), link_url: textParam('bannerLink') }), { maxItems: 20 }),
  }),
  data: Type.Array(Banner),
});

/** A picture for the settings (?use=intro) or a banner (?use=banner), as the multipart part "file"; answers its stored path. */
export const uploadPicture = declareOperation({ method: 'POST', path: '/pictures/upload', params: Type.Object({}), data: Type.String() });

/** The editable pages with their addresses. */
export const getPageTexts = declareOperation({ method: 'GET', path: '/pages', params: Type.Object({}), data: Type.Array(PageText) });

/** A page's new text; an empty text brings back the standard one. Answers the text the page shows now. */
export const savePageText = declareOperation({
  method: 'POST',
  path: '/pages/save',
  params: Type.Object({ key: PageText.properties.key, text: textParam('pageText') }),
  data: Type.Object({ text: Type.String() }),
});
