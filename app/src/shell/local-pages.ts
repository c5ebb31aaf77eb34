/** The app's own offline page (public/hybrid/ also carries a local guide page and a picture page that no screen opens). */
export const OFFLINE_PAGE = '/hybrid/html/offline.html';
