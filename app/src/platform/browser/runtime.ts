import type { RuntimeService } from '../types';

export const APP_ID = 'com.orvello.app';
export const APP_VERSION = '1.0.16';
export const APP_VERSION_CODE = 1016;
/** Said where the system refused a permission the app needs. */
export const PERMISSION_HINT = '请在系统设置中为本应用开启所需权限';

/** Hands a file to the browser as a download (its installer takes over from there). */
function saveBlob(blob: Blob, name: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked after a minute, not at once, because the download may still be reading the blob.
  setTimeout(() => URL.revokeObjectURL(link.href), 60000);
}

export function createRuntime(): RuntimeService {
  return {
    appid: APP_ID,
    version: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    quit() {
      window.close();
      if (!window.closed) window.location.replace('about:blank');
    },
    restart() {
      window.location.reload();
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener');
    },
    async install(path, blob) {
      const data = blob ?? (await (await fetch(path)).blob());
      saveBlob(data, `${APP_ID}-update.apk`);
    },
    openAppSettings() {
      window.alert(PERMISSION_HINT);
    },
  };
}
