/** The answer body of the /tz and /gs operations. */
export interface Envelope<T> {
  code: number;
  msg?: string;
  data: T;
  totalPage?: number;
}

/** The answer's data when it reports success (`code` 0), otherwise undefined. */
export function okData<T>(body: Envelope<T> | undefined | null): T | undefined {
  return body && typeof body === 'object' && Number(body.code) === 0 ? body.data : undefined;
}
