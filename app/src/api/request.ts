import type { AppAnswer, AppParams, AppPath, AppPathOf } from '../../../contract/app';
import type { UploadPath } from '../../../contract/app/uploads';
import { baseConfig } from '../common/util';
import { readUserInfo } from '../common/user-info';
import { platform, type HttpAnswer, type HttpService, type LocalFile, type ResumableUpload } from '../platform/index';
import { followFirstScreenRequest } from '../shell/first-paint';
import { takeEarlyRead } from './early-reads';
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

/** The parameters of a declared operation, which may be left out when it needs none. */
export type ParamsArgument<P extends AppPath> = {} extends AppParams<P> ? [params?: AppParams<P>] : [params: AppParams<P>];

/** Sends one operation: base URL + path exactly as written, one flat parameter object. */
function send<T>(path: string, params: Record<string, unknown>, method: 'GET' | 'POST'): Promise<HttpAnswer<T>> {
  const token = readUserInfo().token ?? '';
  const url = baseConfig.baseUrl + path;
  const submission = method === 'POST' ? submissionOf(path, params) : undefined;
  const sendOwn = () =>
    platform().http.request<T>({
      url,
      method,
      data: params,
      headers: { ...authHeaders(token), ...(submission ? { [SUBMISSION_HEADER]: submission.key } : {}) },
      timeout: TIMEOUT_MS,
    });
  // A first screen's read may be on its way already, sent by index.html (see early-reads.ts); if
  // that one got no answer, the read is sent again here.
  const early = takeEarlyRead<T>(method, url, params, token);
  const sent = early ? early.catch(sendOwn) : sendOwn();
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

/**
 * One POST operation by its declared path (contract/app.ts), sent as a submission with its
 * Idempotency-Key. Resolves with the raw status and parsed body; rejects when no answer arrives.
 * A wrong path, a missing or misspelt parameter, or a wrong use of the answer is a type error;
 * the contract comes in as types only.
 */
export function request<P extends AppPathOf<'POST'>>(path: P, ...params: ParamsArgument<P>): Promise<HttpAnswer<AppAnswer<P>>> {
  return send(path, params[0] ?? {}, 'POST');
}

/** One GET operation by its declared path, its parameters in the query (see `request`). */
export function get<P extends AppPathOf<'GET'>>(path: P, ...params: ParamsArgument<P>): Promise<HttpAnswer<AppAnswer<P>>> {
  return send(path, params[0] ?? {}, 'GET');
}

/** Where resumable uploads go. */
export const RESUMABLE_ENDPOINT = '/tus';

type UploadOptions = Parameters<HttpService['upload']>[0];

/**
 * Uploads one file to the operation `path` (part `name`, extra form fields): as multipart, or with
 * `resumable` in chunks to the resumable endpoint on the operation's behalf.
 */
export function uploadFile<P extends UploadPath>(
  path: P,
  file: LocalFile,
  formData: Record<string, string>,
  name = 'image',
  extra: Pick<UploadOptions, 'onProgress' | 'signal'> & { resumable?: Omit<ResumableUpload, 'endpoint'> } = {},
): Promise<HttpAnswer<AppAnswer<P>>> {
  const { resumable, ...rest } = extra;
  const token = readUserInfo().token ?? '';
  return followed(platform().http.upload<AppAnswer<P>>({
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
