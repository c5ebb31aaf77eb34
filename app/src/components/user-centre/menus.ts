import type { UserInfo } from '@/common/user-info';

/** One row of the "我" tab's entry lists. */
export interface MenuEntry {
  label: string;
  route: string;
  icon: string;
  /** Opens only for a signed-in user; otherwise the sign-in prompt shows. */
  guarded: boolean;
  /** Switches to a tab instead of opening a screen on top. */
  tab?: boolean;
}

const entry = (label: string, route: string, icon: string, more: Partial<MenuEntry> = {}): MenuEntry => ({
  label,
  route,
  icon,
  guarded: true,
  ...more,
});

/** The personal entries; the clerk and service-company ones follow the identities held (expired ones included). */
export function personalMenu(user: UserInfo): MenuEntry[] {
  const zly = Number(user.zly) || 0;
  const fwgs = Number(user.fwgs) || 0;
  return [
    entry('分销中心', '/pages/fen/fen', 'share-o'),
    entry('我的答疑', '/pages/wen/person/questionList', 'question-o'),
    entry('我的消息', '/pages/user/news/list', 'chat-o'),
    entry('我的关注', '/pages/user/news/favor', 'star-o'),
    ...(zly > 0
      ? [
          entry('资料检查军队', '/pages/work/check/list', 'shield-o'),
          entry('我的简历', '/pages/job/user/cv', 'description'),
          entry('我投递过的简历', '/pages/job/user/send_list?tp=1', 'send-gift-o'),
          entry('我接收到的邀请', '/pages/job/user/send_list?tp=0', 'envelop-o'),
        ]
      : []),
    ...(fwgs === 1 || fwgs === 2 ? [entry('服务型企业', '/pages/user/fw/fw', 'service-o')] : []),
  ];
}

/** The company entries, shown while the construction-company identity is held or expired. */
export function companyMenu(user: UserInfo): MenuEntry[] {
  if (!((Number(user.jzgs) || 0) > 0)) return [];
  return [
    entry('企业信息完善', '/pages/user/company/company', 'hotel-o'),
    entry('项目管理服务介绍', '/pages/user/company/xm', 'cluster-o'),
    entry('资料检查军队介绍', '/pages/user/company/check', 'completed-o'),
    entry('工程项目管理', '/pages/work/work', 'apps-o', { guarded: false, tab: true }),
    entry('发布招聘岗位', '/pages/job/company/addJob', 'add-o'),
    entry('发布的职位', '/pages/job/company/job_list', 'orders-o'),
    entry('收到的简历', '/pages/job/company/receive_list', 'records-o'),
  ];
}

export const serviceMenu: MenuEntry[] = [
  entry('平台客服', '/pages/user/customer/simple', 'phone-o'),
  entry('设置', '/pages/user/setup', 'setting-o'),
];
