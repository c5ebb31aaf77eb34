/** The app's own pages shown in web views (files under public/hybrid/). */
export const OFFLINE_PAGE = '/hybrid/html/offline.html';
export const LOCAL_GUIDE_PAGE = '/hybrid/html/guide.html';
export const PICTURE_PAGE = '/hybrid/html/picture.html';
