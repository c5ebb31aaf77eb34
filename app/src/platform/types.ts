/**
 * The phone services the screens rely on, one small interface each. The browser implementation
 * lives in platform/browser/, the phone packages' (on Capacitor's plugins, built on the browser's)
 * in platform/capacitor/, a recording test double in platform/testing.ts.
 */

export interface StorageService {
  /** The stored JSON value, or undefined when the key is absent or unreadable. */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface HttpAnswer<T = unknown> {
  /** HTTP status code. */
  status: number;
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: T;
}

/** A picture or file picked on the device, not yet uploaded. */
export interface LocalFile {
  /** A local address the app can show (blob: or file: URL). */
  path: string;
  name: string;
  size: number;
  /** The bytes, for uploading. */
  blob: Blob;
}

export interface HttpService {
  /** Resolves with the raw status and body; rejects only when no answer arrives (transport failure, time-out). */
  request<T = unknown>(options: {
    url: string;
    method: 'GET' | 'POST';
    /** Flat parameters: query string for GET, form-urlencoded body for POST. */
    data?: Record<string, unknown>;
    headers?: Record<string, string>;
    timeout?: number;
  }): Promise<HttpAnswer<T>>;
  /**
   * Upload of one file with extra form fields: multipart to `url`, or, with `resumable`, in chunks
   * that survive a dropped connection. Rejects with an AbortError when `signal` aborts.
   */
  upload<T = unknown>(options: {
    url: string;
    file: LocalFile;
    /** The file part's name ("image", "file"). */
    name: string;
    formData?: Record<string, string>;
    headers?: Record<string, string>;
    timeout?: number;
    /** Bytes sent so far and in all. */
    onProgress?: (sent: number, total: number) => void;
    signal?: AbortSignal;
    resumable?: ResumableUpload;
  }): Promise<HttpAnswer<T>>;
  /** Downloads a file; progress reports received and total bytes. Resolves with the status and a local path. */
  download(options: {
    url: string;
    /** Folder below the app's documents, e.g. "_doc/update/". */
    folder?: string;
    headers?: Record<string, string>;
    onProgress?: (state: { state: number; received: number; total: number }) => void;
    timeout?: number;
  }): Promise<{ status: number; path: string; blob?: Blob }>;
}

/** How a resumable upload goes: the server's address for them and what travels with the file. */
export interface ResumableUpload {
  endpoint: string;
  /** Sent with the file: the operation it stands for, its form fields, the capture. */
  metadata: Record<string, string>;
  /** The address of an upload begun before (kept across restarts): it goes on from where it stopped. */
  uploadUrl?: string;
  /** Told the upload's address as soon as the server has given one. */
  onUploadUrl?: (url: string) => void;
  /** Wait for the network to come back instead of failing while the device is offline. */
  waitForNetwork?: boolean;
  /** Told when the upload starts and stops waiting for the network. */
  onWaiting?: (waiting: boolean) => void;
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown';

export interface NetworkService {
  getType(): Promise<NetworkType>;
  /** Calls back on every change; returns an unsubscribe function. */
  onChange(listener: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void;
}

export interface SystemInfo {
  platform: string;
  /** "iOS", "Android", or the browser's system name. */
  osName: string;
  brand: string;
  model: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  language: string;
  userAgent: string;
}

export interface SystemService {
  info(): SystemInfo;
}

export interface RuntimeService {
  appid: string;
  version: string;
  versionCode: number;
  quit(): void;
  restart(): void;
  openURL(url: string): void;
  /** Installs a downloaded package; resolves when the installer has been started. */
  install(path: string, blob?: Blob): Promise<void>;
  /** Opens the system settings page of this app (permissions). */
  openAppSettings(): void;
}

export interface OrientationService {
  lockPortrait(): void;
}

export interface WebViewStyle {
  top?: string | number;
  bottom?: string | number;
  left?: string | number;
  right?: string | number;
  height?: string;
  zindex?: number;
}

export interface WebViewService {
  /** Opens a full-screen overlay web view with an id; a second open of the same id is ignored. */
  open(id: string, url: string, style: WebViewStyle, animation?: { type: 'fade-in'; duration: number }): void;
  close(id: string): void;
  isOpen(id: string): boolean;
}

export interface PushMessage {
  payload: { type?: number | string; path?: string } | string | undefined;
}

export interface PushService {
  /** The push client's identity, sent to the backend with device registrations. */
  clientInfo(): Promise<{ appid: string; appkey: string; token: string; clientid: string }>;
  /** Taps on notifications; returns an unsubscribe function. */
  onClick(listener: (message: PushMessage) => void): () => void;
}

export interface WechatProfile {
  unionId?: string;
  nickName: string;
  avatarUrl: string;
  gender?: number;
  [field: string]: unknown;
}

export interface WechatService {
  /** Asks the user to authorise; resolves with the one-time code for the backend and the profile. */
  authorize(): Promise<{ code: string; userInfo: WechatProfile }>;
  share(options: { scene: 'session' | 'timeline'; title: string; summary: string; href: string; imageUrl?: string }): Promise<void>;
  pay(orderInfo: unknown): Promise<void>;
}

export interface Place {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface Position {
  latitude: number;
  longitude: number;
  address: { province: string; city: string; district: string; street?: string };
}

export type PermissionState = 'granted' | 'denied' | 'service-off' | { error: string } | undefined;

export interface LocationService {
  /** GCJ-02 position with address lookup. */
  getPosition(): Promise<Position>;
  /** The place chooser on a map; rejects when the user cancels. */
  choosePlace(near?: { latitude: number; longitude: number }): Promise<Place>;
  checkPermission(): Promise<PermissionState>;
}

export interface MediaService {
  /** Camera or album; `original` keeps full-size pictures (paperwork must stay legible). */
  pickImages(options: { count: number; source?: Array<'album' | 'camera'>; original?: boolean }): Promise<LocalFile[]>;
  preview(urls: string[], current: number): void;
  saveToAlbum(url: string): Promise<void>;
  /** When and where the picture was taken, from its EXIF; empty when it carries none. */
  readCapture(file: LocalFile): Promise<PhotoCapture>;
  /**
   * The picture at most `longEdge` pixels on its long edge, orientation applied, as JPEG of
   * `quality`, made off the main thread; the file itself when that fails or gains nothing.
   */
  reduce(file: LocalFile, options: { longEdge: number; quality: number }): Promise<LocalFile>;
}

/** Capture time (Unix seconds) and position (WGS 84 degrees) of a photo. */
export interface PhotoCapture {
  takenAt?: number;
  latitude?: number;
  longitude?: number;
}

export interface DocumentsService {
  download(url: string, options?: { headers?: Record<string, string> }): Promise<{ status: number; path: string }>;
  open(path: string): Promise<void>;
}

export interface PhoneService {
  call(phoneNumber: string): void;
}

export interface UiService {
  toast(options: { title: string; icon?: 'success' | 'error' | 'loading' | 'none'; duration?: number }): void;
  /**
   * A system dialog; resolves with confirm true when the confirm button was tapped, cancel true when
   * the cancel button was; neither when it was dismissed otherwise (back).
   */
  dialog(options: { title?: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string; confirmColor?: string }): Promise<{ confirm: boolean; cancel?: boolean }>;
  actionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number } | undefined>;
  showLoading(options: { title: string }): void;
  hideLoading(): void;
}

export interface Platform {
  storage: StorageService;
  http: HttpService;
  network: NetworkService;
  system: SystemService;
  runtime: RuntimeService;
  orientation: OrientationService;
  webview: WebViewService;
  push: PushService;
  wechat: WechatService;
  location: LocationService;
  media: MediaService;
  documents: DocumentsService;
  phone: PhoneService;
  ui: UiService;
}
