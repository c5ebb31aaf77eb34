/** The level badge's icon by kind: 1 text alone, 2 blue, 3 orange. */
export function levelBadgeIcon(ulevType: unknown): string | undefined {
  return ({ 2: '/static/user/me/lv-blue.svg', 3: '/static/user/me/lv-orange.svg' } as Record<number, string>)[Number(ulevType)];
}
