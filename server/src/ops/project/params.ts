import { Type } from '@sinclair/typebox';

/** A record id as forms send it. */
export const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
/** A short free text from a form; `title` names it in refusals ("资料标题不能超过255个字"). */
export const Text = (maxLength: number, title?: string) => Type.String({ maxLength, ...(title ? { title } : {}) });
/** The state filter of document lists: empty text for all states, else 0, 1 or 2. */
export const StateFilter = Type.String({ pattern: '^[0-2]?$', default: '' });

/** The filter value of a state filter text: null for "all". */
export function stateOf(filter: string): number | null {
  return filter === '' ? null : Number(filter);
}
