/*
 * Reports the kind of network, on request and when the browser goes online or offline. Both ways
 * read currentType, so they agree on the value. A listener stays attached until the function
 * returned by onChange is called.
 */
import type { NetworkService, NetworkType } from '../types';

interface ConnectionInfo extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection;
}

/** The browser's view of the network: offline is "none"; the kind comes from navigator.connection when present. */
export function currentType(): NetworkType {
  if (!navigator.onLine) return 'none';
  const info = connection();
  if (info?.type === 'wifi' || info?.type === 'ethernet') return info.type;
  if (info?.type === 'none') return 'none';
  // Reached for other types, such as cellular, or when none is given. This value is an estimate of
  // speed: a slow link may read '2g' whatever its technology.
  const effective = info?.effectiveType;
  if (effective === '4g' || effective === '3g' || effective === '2g') return effective;
  if (effective === 'slow-2g') return '2g';
  return 'unknown';
}

export function createNetwork(): NetworkService {
  return {
    async getType() {
      return currentType();
    },
    onChange(listener) {
      const report = () => {
        const networkType = currentType();
        listener({ isConnected: networkType !== 'none', networkType });
      };
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      // Removal works only with the very function that was added, hence the shared report.
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    },
  };
}
