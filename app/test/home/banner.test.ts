/*
 * Checks which banner taps navigate, and by which navigator function, with the navigator replaced
 * by spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above ordinary declarations, so the spies its factory returns must be created
 * by vi.hoisted.
 */
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/shell/navigator', () => navigation);

const { openBanner } = await import('@/components/home/banner');

describe('banner taps', () => {
  beforeEach(() => {
    navigation.navigateTo.mockClear();
    navigation.switchTab.mockClear();
  });

  // The type may arrive as the string '2', and a route without its leading slash gains one.
  it.each([
    [1, '/pages/wen/wen', 'navigateTo', '/pages/wen/wen'],
    [1, 'pages/fwgs/show?id=3', 'navigateTo', '/pages/fwgs/show?id=3'],
    ['2', '/pages/job/job', 'switchTab', '/pages/job/job'],
  ] as const)('type %j with %s opens the route', (type, url, how, route) => {
    openBanner({ cover: '', link_type: type, link_url: url });
    expect(navigation[how]).toHaveBeenCalledWith(route);
  });

  // A known type is not enough: the url must be a route too.
  it.each([
    [1, ''],
    [3, '/pages/wen/wen'],
    [1, 'https://example.com/'],
    [2, 'javascript:alert(1)'],
  ])('type %j with %j does nothing', (type, url) => {
    openBanner({ cover: '', link_type: type, link_url: url });
    expect(navigation.navigateTo).not.toHaveBeenCalled();
    expect(navigation.switchTab).not.toHaveBeenCalled();
  });
});
