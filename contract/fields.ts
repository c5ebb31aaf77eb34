import { Type } from '@sinclair/typebox';
import { defaulted } from './operation.js';

/** A record id as forms send it. */
export const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
/** A short free text from a form; `title` names it in refusals ("资料标题不能超过255个字"). */
export const Text = (maxLength: number, title?: string) => Type.String({ maxLength, ...(title ? { title } : {}) });
/** The state filter of document lists: empty text for all states, else 0, 1 or 2. */
export const StateFilter = defaulted(Type.String({ pattern: '^[0-2]?$', default: '' }));

/** Page index from 1 and page size (10 by default) of a paged list. */
export const pageIndexField = defaulted(Type.Integer({ minimum: 1, maximum: 100000, default: 1 }));
export const pageSizeField = defaulted(Type.Integer({ minimum: 1, maximum: 50, default: 10 }));

/**
 * A field the screens send that the server does not read (a company id it takes from the session,
 * a list's refresh marks): declared so callers are checked by name; any value passes, as it always has.
 */
export const Unread = Type.Optional(Type.Unknown());
