import { baseConfig } from '../common/util';
import type { Platform } from '../platform/index';

/** What local and backend pages in web views may ask of the app. */
export type BridgeMessage = { orvello: 'webview.close'; id: string } | { orvello: 'runtime.restart' } | { orvello: 'ready' };

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** Only the app's own pages and the backend's pages are listened to. */
export function trustedOrigins(): string[] {
  return [window.location.origin, originOf(baseConfig.baseUrl)].filter(Boolean);
}

export function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (!data || typeof data !== 'object') return false;
  const message = data as { orvello?: unknown; id?: unknown };
  if (message.orvello === 'webview.close') return typeof message.id === 'string';
  return message.orvello === 'runtime.restart' || message.orvello === 'ready';
}

/**
 * A restart reloads the app from the network: without one it would land on the browser's own
 * error page and never come back, so it is carried out only when the network is there (the
 * offline screen's "刷新" then simply stays).
 */
export async function restartWhenOnline(services: Platform): Promise<void> {
  const type = await services.network.getType().catch(() => 'none' as const);
  if (type !== 'none') services.runtime.restart();
}

/**
 * Carries out bridge messages posted by the pages in web views. A page announces itself with
 * "ready" and is answered with "ready", after which it wires its controls.
 */
export function listenToBridge(services: Platform, win: Window = window): () => void {
  const handle = (event: MessageEvent) => {
    if (!trustedOrigins().includes(event.origin) || !isBridgeMessage(event.data)) return;
    const message = event.data;
    if (message.orvello === 'ready') (event.source as Window | null)?.postMessage({ orvello: 'ready' }, event.origin);
    else if (message.orvello === 'webview.close') services.webview.close(message.id);
    else void restartWhenOnline(services);
  };
  win.addEventListener('message', handle);
  return () => win.removeEventListener('message', handle);
}
