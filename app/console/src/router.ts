/*
 * Holds the console's pages and the hash-based router that opens them. Each page pairs a path with
 * a component imported on first visit, a title and, except for /account, the right it asks for.
 * That right travels as route meta in the form can() in session.ts accepts, which compares it with
 * the operator's roles. The router spreads the same array into its routes, so an entry added there
 * becomes a reachable page.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import type { ConsoleRight } from '../../../server/src/console/roles';

/**
 * Widens vue-router's own meta type, so a page whose meta lacks a title, or whose right has the
 * wrong shape, fails to compile.
 */
declare module 'vue-router' {
  interface RouteMeta {
    title: string;
    /**
     * Left out where any signed-in operator may enter: can() accepts an undefined right once there
     * is an operator.
     */
    right?: ConsoleRight;
  }
}

/** Every console page with who may open it; the menu lists the ones the operator may. */
export const pages: RouteRecordRaw[] = [
  { path: '/settings', component: () => import('./pages/SettingsPage.vue'), meta: { title: '系统设置', right: { roles: ['content'] } } },
  { path: '/banners', component: () => import('./pages/BannersPage.vue'), meta: { title: '首页横幅', right: { roles: ['content'] } } },
  { path: '/pages', component: () => import('./pages/PageTextsPage.vue'), meta: { title: '网页文字', right: { roles: ['content'] } } },
  { path: '/library', component: () => import('./pages/LibraryPage.vue'), meta: { title: '共享资料库', right: { roles: ['content'] } } },
  { path: '/service-companies', component: () => import('./pages/ServiceCompaniesPage.vue'), meta: { title: '服务企业', right: { roles: ['content'] } } },
  { path: '/releases', component: () => import('./pages/ReleasesPage.vue'), meta: { title: '版本发布', right: { roles: ['content'] } } },
  { path: '/users', component: () => import('./pages/UsersPage.vue'), meta: { title: '用户', right: { roles: ['service', 'finance'] } } },
  { path: '/plans', component: () => import('./pages/PlansPage.vue'), meta: { title: '身份套餐', right: { roles: ['finance'] } } },
  { path: '/orders', component: () => import('./pages/OrdersPage.vue'), meta: { title: '订单', right: { roles: ['finance'] } } },
  { path: '/withdrawals', component: () => import('./pages/WithdrawalsPage.vue'), meta: { title: '提现', right: { roles: ['finance'] } } },
  { path: '/fen', component: () => import('./pages/FenConfigPage.vue'), meta: { title: '分销设置', right: { roles: ['finance'] } } },
  { path: '/projects', component: () => import('./pages/ProjectsPage.vue'), meta: { title: '项目', right: { roles: ['finance', 'inspection'] } } },
  { path: '/corps', component: () => import('./pages/CorpsPage.vue'), meta: { title: '资料检查军队', right: { roles: ['inspection'] } } },
  { path: '/checks', component: () => import('./pages/ChecksPage.vue'), meta: { title: '检查任务', right: { roles: ['inspection'] } } },
  { path: '/consultations', component: () => import('./pages/ConsultationsPage.vue'), meta: { title: '专业咨询', right: { roles: ['service'] } } },
  { path: '/feedback', component: () => import('./pages/FeedbackPage.vue'), meta: { title: '意见反馈', right: { roles: ['service'] } } },
  { path: '/messages', component: () => import('./pages/MessagesPage.vue'), meta: { title: '客服留言', right: { roles: ['service'] } } },
  { path: '/operators', component: () => import('./pages/OperatorsPage.vue'), meta: { title: '操作员', right: { roles: ['admin'] } } },
  { path: '/audit', component: () => import('./pages/AuditPage.vue'), meta: { title: '操作日志', right: { roles: ['admin', 'finance'] } } },
  { path: '/account', component: () => import('./pages/AccountPage.vue'), meta: { title: '我的账号' } },
];

/**
 * The bare address and unknown paths such as #/nope lead to /account, which asks for no right, so
 * operators of any role land on a page open to them. The route sits after the #, which browsers
 * don't send, so the server needs no rewrite rules for deep links.
 */
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', redirect: '/account' }, ...pages, { path: '/:rest(.*)*', redirect: '/account' }],
});
