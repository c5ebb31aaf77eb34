/** An app route as messages, banners and pushes carry it: "pages/..." or "/pages/...", with an optional query. */
const APP_ROUTE = /^\/?pages(\/[A-Za-z0-9_-]+)+(\?[A-Za-z0-9_\-.=&%]*)?$/;

export function isAppRoute(link: string): boolean {
  return APP_ROUTE.test(link);
}
