import type { Position } from './types';

/**
 * The place reported when no geocoding service answers. A file of its own: the screens that show
 * it take it without loading the browser's location service (which loads with its first use).
 */
export const DEFAULT_ADDRESS: Position['address'] = { province: '安徽省', city: '合肥市', district: '蜀山区' };
