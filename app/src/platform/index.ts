import type { Platform } from './types';

let current: Platform | undefined;

/** The platform in use: the browser's or the phone package's in the app, a test double in tests. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(implementation: Platform): void {
  current = implementation;
}

export type * from './types';
