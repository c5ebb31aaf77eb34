import type { Envelope } from '@/api/answers';

/** The no-more text of the lists that end with it (field work, referral lists, service directory, documents). */
export const END_TEXT = '~~ 到底了哦 ~~';

/**
 * The `read` of a paged list whose answer is the envelope with the rows in `data` and `totalPage`
 * beside it: each row mapped; a refusal reads as undefined.
 */
export function pagedRows<Raw, Row>(map: (raw: Raw) => Row) {
  return (body: Envelope<Raw[]> | null | undefined) =>
    Number(body?.code) === 0 ? { rows: (Array.isArray(body!.data) ? body!.data : []).map(map), totalPage: Number(body!.totalPage) || 0 } : undefined;
}
