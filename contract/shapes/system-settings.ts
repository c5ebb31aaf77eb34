import { Type, type Static } from '@sinclair/typebox';
import { INTRO_PICTURES, type IntroPicture } from './intro-pictures.js';

const S = Type.String();

/** The system settings record the app stores as `sysSetInfo`: service phones, intro pictures, positions. */
export const SysSet = Type.Object({
  kfphone: Type.Object({ sys_phone: S, xm_phone: S, jc_phone: S }),
  picList: Type.Object(Object.fromEntries(Object.keys(INTRO_PICTURES).map((key) => [key, S])) as Record<IntroPicture, typeof S>),
  workList: Type.Array(S),
});
export type SysSet = Static<typeof SysSet>;

/** A home banner: picture path, 1 open a screen / 2 switch to a tab, and the app route. */
export const Banner = Type.Object({ cover: S, link_type: Type.Union([Type.Literal(1), Type.Literal(2)]), link_url: S });
export type Banner = Static<typeof Banner>;

/** A home banner as the app receives it: the stored settings go out as stored, so `link_type` may come as its text. */
export const ShownBanner = Type.Composite([Type.Omit(Banner, ['link_type']), Type.Object({ link_type: Type.Union([Type.Integer(), Type.String()]) })]);
export type ShownBanner = Static<typeof ShownBanner>;
