/** The tab screens other screens fall back to. */
export const HOME_TAB = '/pages/index/index';
export const USER_TAB = '/pages/user/user';
