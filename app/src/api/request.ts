import { baseConfig } from '../common/util';
import { readUserInfo } from '../common/user-info';
import { platform, type HttpAnswer, type LocalFile } from '../platform/index';

export const TIMEOUT_MS = 60000;

/** The session header; the one place a token is attached to a request. */
function authHeaders(): Record<string, string> {
  const token = readUserInfo().token;
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * One backend operation: base URL + path exactly as written, one flat parameter object.
 * Resolves with the raw status and parsed body; rejects when no answer arrives.
 */
export function request<T = any>(path: string, params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST'): Promise<HttpAnswer<T>> {
  return platform().http.request<T>({
    url: baseConfig.baseUrl + path,
    method,
    data: params,
    headers: authHeaders(),
    timeout: TIMEOUT_MS,
  });
}

export function get<T = any>(path: string, params: Record<string, unknown> = {}): Promise<HttpAnswer<T>> {
  return request<T>(path, params, 'GET');
}

/** Uploads one file as multipart (part `name`, extra form fields). */
export function uploadFile<T = any>(path: string, file: LocalFile, formData: Record<string, string>, name = 'image'): Promise<HttpAnswer<T>> {
  return platform().http.upload<T>({
    url: baseConfig.baseUrl + path,
    file,
    name,
    formData,
    headers: authHeaders(),
    timeout: TIMEOUT_MS,
  });
}

/** Downloads a file of the backend (base URL + path) for the document opener, with the session. */
export function downloadDocument(path: string): Promise<{ status: number; path: string }> {
  return platform().documents.download(baseConfig.baseUrl + path, { headers: authHeaders() });
}
