import { ElMessage } from 'element-plus';
import type { ConsoleData, ConsoleParams, ConsolePathOf } from '../../../../contract/console';

/** The answer of every console operation. */
export interface Answer<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

const TOKEN_KEY = 'orvello.console.token';
const API = '/console/api';

export const token = {
  read: () => sessionStorage.getItem(TOKEN_KEY) ?? '',
  write: (value: string) => sessionStorage.setItem(TOKEN_KEY, value),
  clear: () => sessionStorage.removeItem(TOKEN_KEY),
};

/** Called when the session has ended (401), so the console can show the sign-in again. */
let onSignedOut: () => void = () => undefined;
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/** A refusal or a failed request, already shown to the operator. */
export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly data: unknown = '',
  ) {
    super(message);
  }
}

async function send<T>(path: string, init: RequestInit, quiet: boolean): Promise<T> {
  const headers = new Headers(init.headers);
  const current = token.read();
  if (current) headers.set('Authorization', `Bearer ${current}`);
  let answer: Answer<T>;
  // Stays 0 until a response arrives, so the catch can tell a lost connection from an unreadable
  // body: a 502 with an HTML page reads 服务器错误（502）.
  let status = 0;
  try {
    const response = await fetch(`${API}${path}`, { ...init, headers });
    status = response.status;
    answer = (await response.json()) as Answer<T>;
  } catch {
    answer = { code: -1, msg: status ? `服务器错误（${status}）` : '网络错误，请检查连接后重试', data: '' as T };
  }
  // Comes before the code check, which throws, so an ended session is dropped for quiet calls too.
  if (status === 401) {
    token.clear();
    onSignedOut();
  }
  if (answer.code !== 0) {
    if (!quiet) ElMessage.error(answer.msg || '操作失败');
    throw new ConsoleError(answer.msg, answer.code, answer.data);
  }
  return answer.data;
}

/** Options: `quiet` leaves showing a refusal to the caller. */
export interface CallOptions {
  quiet?: boolean;
}

/**
 * A GET with its parameters in the query. An empty value is sent as it is: it is a filter's "全部",
 * which a left-out parameter would turn into the operation's default.
 */
function get<T>(path: string, params: Record<string, unknown> = {}, options: CallOptions = {}): Promise<T> {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) query.set(key, String(value));
  const text = query.toString();
  return send<T>(text ? `${path}?${text}` : path, { method: 'GET' }, options.quiet ?? false);
}

function post<T>(path: string, body: Record<string, unknown> = {}, options: CallOptions = {}): Promise<T> {
  return send<T>(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, options.quiet ?? false);
}

/** Uploads one file (multipart part "file") with form fields. */
function upload<T>(path: string, file: File, fields: Record<string, string> = {}): Promise<T> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', file);
  return send<T>(path, { method: 'POST', body: form }, false);
}

/**
 * A GET operation by its declared path (contract/console.ts): a wrong path, a missing or misspelt
 * parameter, or a wrong use of the answer is a type error. The contract comes in as types only,
 * and this is `get` itself under its typed name.
 */
export const read: <P extends ConsolePathOf<'GET'>>(path: P, params: ConsoleParams<P>, options?: CallOptions) => Promise<ConsoleData<P>> = get;

/** A POST operation by its declared path (JSON body): `post` under its typed name. */
export const write: <P extends ConsolePathOf<'POST'>>(path: P, params: ConsoleParams<P>, options?: CallOptions) => Promise<ConsoleData<P>> = post;

/** An upload (multipart part "file") by its declared path, a query string after it if it takes one: `upload` under its typed name. */
export const uploadTo: <P extends ConsolePathOf<'POST'>>(path: P | `${P}?${string}`, file: File, fields?: Record<string, string>) => Promise<ConsoleData<P>> = upload;
