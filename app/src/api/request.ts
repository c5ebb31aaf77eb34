import type { AppAnswer, AppParams, AppPathOf, Undeclared } from '../../../contract/app';
import { baseConfig } from '../common/util';
import { readUserInfo } from '../common/user-info';
import { platform, type HttpAnswer, type HttpService, type LocalFile, type ResumableUpload } from '../platform/index';
import { followFirstScreenRequest } from '../shell/first-paint';
import { followSession } from './ended-session';
import { SUBMISSION_HEADER, submissionOf } from './submission-keys';

export const TIMEOUT_MS = 60000;

/** The session header; the one place a token is attached to a request. */
function authHeaders(token = readUserInfo().token): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Reads what an answer says of the session it went with (see ended-session.ts). */
function followed<T>(sent: Promise<HttpAnswer<T>>, token: string): Promise<HttpAnswer<T>> {
  return sent.then((answer) => {
    followSession(answer, token);
    return answer;
  });
}

/**
 * One backend operation: base URL + path exactly as written, one flat parameter object; a POST
 * goes as a submission with its Idempotency-Key. Resolves with the raw status and parsed body;
 * rejects when no answer arrives. A path the contract declares (contract/app.ts) is typed from
 * its declaration: a wrong path, a missing or misspelt parameter, or a wrong use of the answer is
 * a type error. The contract comes in as types only.
 */
export function request<P extends AppPathOf<'POST'>>(path: P, params: AppParams<P>): Promise<HttpAnswer<AppAnswer<P>>>;
/** The old way, by a path string with a hand-written answer type: only for operations not declared yet. */
export function request<T = any, S extends string = string>(path: Undeclared<S>, params?: Record<string, unknown>, method?: 'GET' | 'POST'): Promise<HttpAnswer<T>>;
export function request<T = any>(path: string, params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST'): Promise<HttpAnswer<T>> {
  const token = readUserInfo().token ?? '';
  const submission = method === 'POST' ? submissionOf(path, params) : undefined;
  const sent = platform().http.request<T>({
    url: baseConfig.baseUrl + path,
    method,
    data: params,
    headers: { ...authHeaders(token), ...(submission ? { [SUBMISSION_HEADER]: submission.key } : {}) },
    timeout: TIMEOUT_MS,
  });
  const answered = followed(
    sent.then((answer) => {
      submission?.answered(answer.status);
      return answer;
    }),
    token,
  );
  followFirstScreenRequest(answered);
  return answered;
}

export function get<P extends AppPathOf<'GET'>>(path: P, params: AppParams<P>): Promise<HttpAnswer<AppAnswer<P>>>;
/** The old way (see `request`). */
export function get<T = any, S extends string = string>(path: Undeclared<S>, params?: Record<string, unknown>): Promise<HttpAnswer<T>>;
export function get<T = any>(path: string, params: Record<string, unknown> = {}): Promise<HttpAnswer<T>> {
  return request<T>(path as Undeclared<string>, params, 'GET');
}

/** Where resumable uploads go. */
export const RESUMABLE_ENDPOINT = '/tus';

type UploadOptions = Parameters<HttpService['upload']>[0];

/**
 * Uploads one file to the operation `path` (part `name`, extra form fields): as multipart, or with
 * `resumable` in chunks to the resumable endpoint on the operation's behalf.
 */
export function uploadFile<T = any>(
  path: string,
  file: LocalFile,
  formData: Record<string, string>,
  name = 'image',
  extra: Pick<UploadOptions, 'onProgress' | 'signal'> & { resumable?: Omit<ResumableUpload, 'endpoint'> } = {},
): Promise<HttpAnswer<T>> {
  const { resumable, ...rest } = extra;
  const token = readUserInfo().token ?? '';
  return followed(platform().http.upload<T>({
    url: baseConfig.baseUrl + path,
    file,
    name,
    formData,
    headers: authHeaders(token),
    timeout: TIMEOUT_MS,
    ...rest,
    ...(resumable ? { resumable: { ...resumable, endpoint: baseConfig.baseUrl + RESUMABLE_ENDPOINT, metadata: { operation: path, ...formData, ...resumable.metadata } } } : {}),
  }), token);
}

/** Downloads a file of the backend (base URL + path) for the document opener, with the session. */
export function downloadDocument(path: string): Promise<{ status: number; path: string }> {
  return platform().documents.download(baseConfig.baseUrl + path, { headers: authHeaders() });
}
