import { navigateTo, switchTab } from '@/shell/navigator';
import type { ShownBanner as Banner } from '../../../../contract/shapes/system-settings';

export type { Banner };

/** Banner links come from the backend; only routes of this app are followed. */
const APP_ROUTE = /^\/?pages\/[A-Za-z0-9_/-]+(\?[^#\s]*)?$/;

export function openBanner(banner: Banner): void {
  const url = (banner.link_url ?? '').trim();
  if (!url || !APP_ROUTE.test(url)) return;
  const route = url.startsWith('/') ? url : `/${url}`;
  const type = Number(banner.link_type);
  if (type === 1) navigateTo(route);
  else if (type === 2) switchTab(route);
}

/**
 * The banners answer the server's index.html carries for the home address (element
 * "home-banners"), so the carousel shows at once; null when the page has none (the phone
 * packages, a deep link) or it cannot be read, and the home tab then asks for them.
 */
export function carriedBanners(): Banner[] | null {
  try {
    const answer: unknown = JSON.parse(document.getElementById('home-banners')?.textContent ?? 'null');
    const data = (answer as { code?: unknown; data?: unknown } | null)?.data;
    return (answer as { code?: unknown } | null)?.code === 0 && Array.isArray(data) ? (data as Banner[]) : null;
  } catch {
    return null;
  }
}
