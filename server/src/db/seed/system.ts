/*
 * Writes the platform-wide part of the demo data: the system settings, the banners, two release
 * records and the pictures these refer to. The constants pair each picture's path with its SVG,
 * and the stored settings are derived from those same objects, so a setting cannot name a path
 * that was not also handed to drawPictures. seedSystem draws first and writes to the database
 * afterwards.
 */
import type { Config } from '../../config.js';
import { writeSetting, type Banner, type SysSet } from '../../ops/system-settings.js';
import { now, type Db } from '../database.js';
import { bannerSvg, drawPictures, iconSvg, leafletSvg, type DemoPicture } from './demo-pictures.js';

const BRAND = '#343899';

/**
 * Each banner carries its picture in place of `cover`; seedSystem works out the cover from the
 * picture's path when it stores the list.
 */
const banners: Array<Omit<Banner, 'cover'> & { picture: DemoPicture }> = [
  { link_type: 1, link_url: '/pages/wen/wen', picture: { path: 'pub/banner/wen.jpg', svg: bannerSvg('行业问答 有问必答', '施工难题 · 资料规范 · 经验分享', '#343899', '#5b61d6') } },
  { link_type: 2, link_url: '/pages/job/job', picture: { path: 'pub/banner/job.jpg', svg: bannerSvg('工程好岗位 等你来', '资料员 · 施工员 · 安全员 · 项目经理', '#0f766e', '#14b8a6') } },
  { link_type: 1, link_url: '/pages/fwgs/fwgs', picture: { path: 'pub/banner/fwgs.jpg', svg: bannerSvg('找服务企业 更省心', '资料整理 · 资料检查 · 竣工归档', '#b45309', '#f59e0b') } },
  { link_type: 1, link_url: '', picture: { path: 'pub/banner/orvello.jpg', svg: bannerSvg('Orvello', '工程资料与项目协作，一部手机就够了', '#1e293b', '#475569') } },
];

/**
 * The name becomes the file name, so intro('zly', …) is stored as pub/intro/zly.png.
 */
const intro = (name: string, title: string, lines: string[], colour = BRAND): DemoPicture => ({ path: `pub/intro/${name}.png`, svg: leafletSvg(title, lines, colour) });

/**
 * The keys are those of `picList` in the settings. The `satisfies` check makes a missing or
 * surplus key a compile error while each value keeps its own type.
 */
const introPictures = {
  zly: intro('zly', 'VIP资料员权益', ['加入项目，按分类拍照上传资料', '查看本人上传资料的审核结果', '未通过资料修改后重新提交', '资料库下载享活跃值优惠']),
  jzgs: intro('jzgs', 'VIP建筑企业权益', ['完善企业信息，展示企业形象', '创建项目并邀请项目成员', '审核项目资料，掌握资料进度', '发布职位，接收求职者简历']),
  fwgs: intro('fwgs', 'VIP服务企业权益', ['入驻企业服务名录', '展示服务行业与服务区域', '接受建筑企业的服务咨询', '发布职位，招募专业人才'], '#b45309'),
  exp: intro('exp', '活跃值说明', ['每日登录、回答问题可获得活跃值', '回答被采纳获得额外活跃值', '下载共享资料消耗活跃值', '活跃值越高，答主排名越靠前'], '#0f766e'),
  xm: intro('xm', '工程项目管理服务', ['项目资料三级分类，统一归档', '成员分工明确，权限清晰', '施工日志按日记录，附带照片', '资料审核在线完成，进度可查']),
  check: intro('check', '资料检查军队', ['专业资料员上门检查项目资料', '按分类出具检查报告', '问题资料逐条标注整改意见', '整改后复查确认，闭环管理'], '#0f766e'),
  fwgs1: { path: 'pub/intro/fwgs1.jpg', svg: bannerSvg('企业服务', '资料整理 · 资料检查 · 工程咨询', '#343899', '#5b61d6') },
} satisfies Record<keyof SysSet['picList'], DemoPicture>;

const house = '<path d="M18 80V42l32-22 32 22v38H60V58H40v22z" fill="#fff"/>';
const person = '<circle cx="50" cy="38" r="17" fill="#fff"/><path d="M18 86c2-20 16-30 32-30s30 10 32 30z" fill="#fff"/>';
/**
 * The windows repeat the value of BRAND as plain text, so a change of BRAND has to be made here as
 * well. They keep this colour in both icons that use the shape, including the one given #0f766e.
 */
const building = '<path d="M24 84V22h34v62zM62 84V44h16v40z" fill="#fff"/><path d="M32 32h6v6h-6zM44 32h6v6h-6zM32 46h6v6h-6zM44 46h6v6h-6zM32 60h6v6h-6zM44 60h6v6h-6z" fill="#343899"/>';

/**
 * The pictures the app and the demo world name: the default avatar "/upload/pub/logo.png", the
 * company logo shown until a company's record arrives "/upload/tz/logo.png", and the demo portraits.
 */
const iconPictures: DemoPicture[] = [
  { path: 'pub/logo.png', svg: iconSvg(house, BRAND) },
  { path: 'tz/logo.png', svg: iconSvg(building, BRAND) },
  { path: 'demo/avatar.png', svg: iconSvg(person, '#94a3b8') },
  { path: 'demo/company.png', svg: iconSvg(building, '#0f766e') },
];

/**
 * Picture paths have no leading slash and lie below the upload root: pub/logo.png is served as
 * /upload/pub/logo.png.
 */
const stored = (picture: DemoPicture) => `/upload/${picture.path}`;

/**
 * `picList` is built from introPictures, key by key, with each picture reduced to its stored path.
 * Object.fromEntries forgets the key names, hence the cast; the `satisfies` check on introPictures
 * is what backs it.
 */
const sysSet: SysSet = {
  kfphone: { sys_phone: '0551-65551016', xm_phone: '0551-65551017', jc_phone: '0551-65551018' },
  picList: Object.fromEntries(Object.entries(introPictures).map(([key, picture]) => [key, stored(picture)])) as SysSet['picList'],
  workList: ['资料员', '施工员', '安全员', '项目经理', '造价员', '质检员', '测量员', '材料员'],
};

/** Operator settings (system settings record, banners), an older release and the demo pictures. */
export async function seedSystem(db: Db, config: Config): Promise<void> {
  // Awaited before any setting is written, so if drawing fails no setting points to a picture that
  // was never stored.
  await drawPictures(config, [...iconPictures, ...Object.values(introPictures), ...banners.map((banner) => banner.picture)]);
  await writeSetting(db, 'sysSet', sysSet);
  // Only the path and the link fields are kept; the SVG source stays out of the settings record.
  await writeSetting(
    db,
    'banners',
    banners.map(({ picture, link_type, link_url }) => ({ cover: stored(picture), link_type, link_url })),
  );
  // The demo app (1.0.16) is current: only an older release is on record, so no update is offered.
  const time = now();
  // One row per platform, equal except that the Android row alone names a package file. Both are
  // dated 30 days back.
  for (const platform of ['android', 'ios']) {
    await db
      .insertInto('releases')
      .values({
        appid: 'com.orvello.app',
        platform,
        version: '1.0.15',
        explain: JSON.stringify(['项目资料支持三级分类', '施工日志可附多张照片', '修复已知问题，提升稳定性']),
        ios: '',
        android: platform === 'android' ? '/upload/pub/orvello-1.0.15.apk' : '',
        size: 0,
        sha256: '',
        addtime: time - 30 * 24 * 3600,
      })
      .execute();
  }
}
