import { IDENTITIES } from '../../../contract/shapes/identities';

/** The paid identities by the plan's `sf_id`. */
export const IDENTITY_NAMES: Record<number, string> = Object.fromEntries(Object.entries(IDENTITIES).map(([sfId, identity]) => [sfId, identity.label]));

/** The identities as filter options: [sf_id, name]. */
export const IDENTITY_OPTIONS = Object.entries(IDENTITY_NAMES) as ReadonlyArray<readonly [string, string]>;
