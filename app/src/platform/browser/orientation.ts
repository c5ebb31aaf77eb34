/*
 * Requests a portrait lock where the browser offers one; a missing API is skipped and a refusal is
 * ignored.
 */
import type { OrientationService } from '../types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function createOrientation(): OrientationService {
  return {
    lockPortrait() {
      const orientation = screen.orientation as LockableOrientation | undefined;
      orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
  };
}
