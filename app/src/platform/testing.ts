/**
 * A recording test double of the platform. Requests go to scripted handlers per path and,
 * for any other path, to a real backend when `backendUrl` is given (else they get no answer).
 * Every service call is recorded in `calls`; storage lives in memory; the network, push taps
 * and the user's answers to dialogs, sheets and pickers are driven by the test.
 */
import { createHttp } from './browser/http';
import type {
  HttpAnswer,
  LocalFile,
  NetworkType,
  Place,
  Platform,
  Position,
  PhotoCapture,
  PushMessage,
  SystemInfo,
  WebViewStyle,
} from './types';

export type { LocalFile } from './types';

export interface SentRequest {
  kind: 'request' | 'upload';
  method: 'GET' | 'POST';
  /** The url without the base URL, e.g. "/tz/getSysSet". */
  path: string;
  data: Record<string, unknown>;
  headers: Record<string, string>;
  file?: LocalFile;
  /** What a resumable upload sends with the file besides the form fields (operation, capture). */
  metadata?: Record<string, string>;
}

/** A scripted answer: a fixed answer, a function of the request, or 'no-answer' (transport failure). */
export type Script = HttpAnswer | 'no-answer' | ((request: SentRequest) => HttpAnswer | 'no-answer' | Promise<HttpAnswer | 'no-answer'>);

export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface TestPlatformOptions {
  /** Base URL of the app's requests (baseConfig.baseUrl); paths are taken relative to it. */
  baseUrl?: string;
  /** A real backend that answers every path without a script. */
  backendUrl?: string;
  network?: NetworkType;
  system?: Partial<SystemInfo>;
}

export interface TestPlatform extends Platform {
  calls: RecordedCall[];
  sent: SentRequest[];
  /** Scripts the answers of one path (without query); each call of `answer` replaces the previous script. */
  answer(path: string, script: Script): void;
  /** Resolves once no request is outstanding (after the answers' callbacks ran). */
  settled(): Promise<void>;
  memory: Map<string, string>;
  setNetwork(type: NetworkType): void;
  tapPush(payload: PushMessage['payload']): void;
  openViews: Map<string, { url: string; style: WebViewStyle }>;
  /** Answers of the next dialogs (confirm true when empty), action sheets and image picks. */
  dialogAnswers: boolean[];
  sheetAnswers: Array<number | undefined>;
  pickAnswers: LocalFile[][];
  /** Outcomes of the next payments: true paid (the default), false failed or cancelled. */
  payAnswers: boolean[];
  /** The capture each picked file (by name) carries in its EXIF. */
  captures: Map<string, PhotoCapture>;
  position: Position;
  place?: Place;
  /** Text of every toast shown, in order. */
  toasts: string[];
  loadingShown: boolean;
}

/** A small picture file for pick answers. */
export function testPicture(name = 'photo.png', text = 'picture'): LocalFile {
  const blob = new Blob([text], { type: 'image/png' });
  return { path: `blob:test/${name}`, name, size: blob.size, blob };
}

/** Taken before a test can install fake timers, so that waiting for answers never stalls. */
const realSetTimeout = globalThis.setTimeout;
const tick = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const calls: RecordedCall[] = [];
  const record = (service: string, method: string, ...args: unknown[]) => calls.push({ service, method, args });
  const scripts = new Map<string, Script>();
  const sent: SentRequest[] = [];
  const memory = new Map<string, string>();
  const networkListeners = new Set<(status: { isConnected: boolean; networkType: NetworkType }) => void>();
  const pushListeners = new Set<(message: PushMessage) => void>();
  const openViews = new Map<string, { url: string; style: WebViewStyle }>();
  const real = createHttp();
  let networkType: NetworkType = options.network ?? 'wifi';
  let outstanding = 0;

  const relative = (url: string) => (options.baseUrl && url.startsWith(options.baseUrl) ? url.slice(options.baseUrl.length) : url);

  async function route<T>(request: SentRequest, viaBackend: (url: string) => Promise<HttpAnswer<T>>): Promise<HttpAnswer<T>> {
    outstanding += 1;
    try {
      sent.push(request);
      const script = scripts.get(request.path.split('?')[0]);
      if (script !== undefined) {
        const outcome = typeof script === 'function' ? await script(request) : script;
        if (outcome === 'no-answer') throw new TypeError('no answer (scripted)');
        return { status: outcome.status, data: (outcome.data instanceof Blob ? outcome.data : structuredClone(outcome.data)) as T };
      }
      if (!options.backendUrl) throw new TypeError(`no answer: nothing scripted for ${request.path}`);
      return await viaBackend(options.backendUrl + request.path);
    } finally {
      realSetTimeout(() => (outstanding -= 1), 0);
    }
  }

  const platform: TestPlatform = {
    calls,
    sent,
    memory,
    openViews,
    dialogAnswers: [],
    sheetAnswers: [],
    pickAnswers: [],
    payAnswers: [],
    captures: new Map(),
    toasts: [],
    loadingShown: false,
    position: { latitude: 31.82, longitude: 117.23, address: { province: '安徽省', city: '合肥市', district: '蜀山区' } },
    answer(path, script) {
      // "/api/wenlist?" names the operation at "/api/wenlist"
      scripts.set(path.split('?')[0]!, script);
    },
    async settled() {
      for (let quiet = 0; quiet < 3; ) {
        await tick();
        quiet = outstanding === 0 ? quiet + 1 : 0;
      }
    },
    setNetwork(type) {
      networkType = type;
      for (const listener of networkListeners) listener({ isConnected: type !== 'none', networkType: type });
    },
    tapPush(payload) {
      for (const listener of pushListeners) listener({ payload });
    },
    storage: {
      get<T>(key: string) {
        const text = memory.get(key);
        return text === undefined ? undefined : (JSON.parse(text) as T);
      },
      set(key, value) {
        memory.set(key, JSON.stringify(value));
      },
      remove(key) {
        memory.delete(key);
      },
    },
    http: {
      request(request) {
        const path = relative(request.url);
        const entry: SentRequest = { kind: 'request', method: request.method, path, data: request.data ?? {}, headers: request.headers ?? {} };
        return route(entry, (url) => real.request({ ...request, url }));
      },
      // a resumable upload is recorded and scripted as the multipart operation it stands for, and
      // sent to a real backend as that operation
      async upload<T>(upload: Parameters<Platform['http']['upload']>[0]) {
        const path = relative(upload.url);
        const entry: SentRequest = { kind: 'upload', method: 'POST', path, data: upload.formData ?? {}, headers: upload.headers ?? {}, file: upload.file };
        const { signal, resumable } = upload;
        if (resumable) entry.metadata = resumable.metadata;
        // offline, a resumable upload that may wait does so until the network returns
        if (resumable?.waitForNetwork && networkType === 'none') {
          resumable.onWaiting?.(true);
          await new Promise<void>((resolve) => {
            const back = (status: { isConnected: boolean }) => {
              if (!status.isConnected && !signal?.aborted) return;
              networkListeners.delete(back);
              resolve();
            };
            networkListeners.add(back);
            signal?.addEventListener('abort', () => back({ isConnected: false }));
          });
          if (signal?.aborted) throw new DOMException('upload cancelled', 'AbortError');
          resumable.onWaiting?.(false);
        }
        const answer = route<T>(entry, (url) => real.upload<T>({ ...upload, url, resumable: undefined }));
        const cancelled = new Promise<never>((_resolve, reject) => {
          const abort = () => reject(new DOMException('upload cancelled', 'AbortError'));
          if (signal?.aborted) abort();
          signal?.addEventListener('abort', abort);
        });
        cancelled.catch(() => {});
        const result = await Promise.race([answer, cancelled]);
        upload.onProgress?.(upload.file.size, upload.file.size);
        return result;
      },
      async download(download) {
        record('http', 'download', download.url);
        const path = relative(download.url);
        const answer = await route<Blob | string>({ kind: 'request', method: 'GET', path, data: {}, headers: {} }, async (url) => {
          const result = await real.download({ ...download, url });
          return { status: result.status, data: result.blob ?? '' };
        });
        const blob = answer.data instanceof Blob ? answer.data : new Blob([String(answer.data ?? '')]);
        download.onProgress?.({ state: 3, received: blob.size, total: blob.size });
        return { status: answer.status, path: answer.status === 200 ? `_doc/${path.split('/').pop()}` : '', blob };
      },
    },
    network: {
      async getType() {
        return networkType;
      },
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    system: {
      info() {
        return {
          platform: 'android',
          osName: 'Android',
          brand: 'test',
          model: 'test',
          screenWidth: 390,
          screenHeight: 844,
          windowWidth: 390,
          windowHeight: 844,
          statusBarHeight: 20,
          pixelRatio: 3,
          language: 'zh-CN',
          userAgent: 'test',
          ...options.system,
        };
      },
    },
    runtime: {
      appid: 'com.orvello.app',
      version: '1.0.16',
      versionCode: 1016,
      quit: () => record('runtime', 'quit'),
      restart: () => record('runtime', 'restart'),
      openURL: (url) => record('runtime', 'openURL', url),
      install: async (path) => void record('runtime', 'install', path),
      openAppSettings: () => record('runtime', 'openAppSettings'),
    },
    orientation: { lockPortrait: () => record('orientation', 'lockPortrait') },
    webview: {
      open(id, url, style, animation) {
        record('webview', 'open', id, url, style, animation);
        if (!openViews.has(id)) openViews.set(id, { url, style });
      },
      close(id) {
        record('webview', 'close', id);
        openViews.delete(id);
      },
      isOpen: (id) => openViews.has(id),
    },
    push: {
      async clientInfo() {
        return { appid: 'com.orvello.app', appkey: 'test-key', token: 'test-token', clientid: 'test-client' };
      },
      onClick(listener) {
        pushListeners.add(listener);
        return () => pushListeners.delete(listener);
      },
    },
    wechat: {
      async authorize() {
        record('wechat', 'authorize');
        return { code: 'test-wechat-code', userInfo: { unionId: 'test-union', nickName: '微信用户', avatarUrl: '' } };
      },
      async share(share) {
        record('wechat', 'share', share);
      },
      async pay(order) {
        record('wechat', 'pay', order);
        if (platform.payAnswers.shift() === false) throw new Error('payment cancelled');
      },
    },
    location: {
      async getPosition() {
        record('location', 'getPosition');
        return platform.position;
      },
      async choosePlace(near) {
        record('location', 'choosePlace', near);
        if (!platform.place) throw new Error('cancelled');
        return platform.place;
      },
      async checkPermission() {
        return 'granted';
      },
    },
    media: {
      async pickImages(pick) {
        record('media', 'pickImages', pick);
        return platform.pickAnswers.shift() ?? [];
      },
      preview: (urls, current) => record('media', 'preview', urls, current),
      saveToAlbum: async (url) => void record('media', 'saveToAlbum', url),
      async readCapture(file) {
        record('media', 'readCapture', file.name);
        return platform.captures.get(file.name) ?? {};
      },
      async reduce(file, reduction) {
        record('media', 'reduce', file.name, reduction);
        return file;
      },
    },
    documents: {
      async download(url, options) {
        record('documents', 'download', url, options);
        return { status: 200, path: `_doc/${url.split('/').pop()}` };
      },
      open: async (path) => void record('documents', 'open', path),
    },
    phone: { call: (phoneNumber) => record('phone', 'call', phoneNumber) },
    ui: {
      toast(toast) {
        record('ui', 'toast', toast);
        platform.toasts.push(toast.title);
      },
      async dialog(dialog) {
        record('ui', 'dialog', dialog);
        const confirm = platform.dialogAnswers.shift() ?? true;
        return { confirm, cancel: !confirm };
      },
      async actionSheet(sheet) {
        record('ui', 'actionSheet', sheet);
        const tapIndex = platform.sheetAnswers.shift();
        return tapIndex === undefined ? undefined : { tapIndex };
      },
      showLoading(loading) {
        record('ui', 'showLoading', loading);
        platform.loadingShown = true;
      },
      hideLoading() {
        record('ui', 'hideLoading');
        platform.loadingShown = false;
      },
    },
  };
  return platform;
}
