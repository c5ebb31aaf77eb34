/** The introduction pictures of the system settings (`picList`), in the order the console lists them, with their names. */
export const INTRO_PICTURES = {
  zly: '资料员介绍图',
  jzgs: '建筑企业介绍图',
  fwgs: '服务企业介绍图',
  exp: '活跃值说明图',
  xm: '项目服务介绍图',
  check: '资料检查介绍图',
  fwgs1: '企业服务横幅',
} as const;
export type IntroPicture = keyof typeof INTRO_PICTURES;
