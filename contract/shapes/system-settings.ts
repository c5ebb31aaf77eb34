import { Type, type Static } from '@sinclair/typebox';

/**
 * A home banner: picture path, 1 open a screen / 2 switch to a tab, and the app route. The stored
 * settings are answered as they are, so `link_type` may come as its text.
 */
export const Banner = Type.Object({ cover: Type.String(), link_type: Type.Union([Type.Integer(), Type.String()]), link_url: Type.String() });
export type Banner = Static<typeof Banner>;

/** The system settings record the app stores as `sysSetInfo`: service phones, intro pictures, positions. */
export const SysSet = Type.Object({
  kfphone: Type.Object({ sys_phone: Type.String(), xm_phone: Type.String(), jc_phone: Type.String() }),
  picList: Type.Object({ zly: Type.String(), jzgs: Type.String(), fwgs: Type.String(), exp: Type.String(), xm: Type.String(), check: Type.String(), fwgs1: Type.String() }),
  workList: Type.Array(Type.String()),
});
export type SysSet = Static<typeof SysSet>;
