/*
 * Gives a console request its types from its path alone: the path literal picks one operation out
 * of the joined table, and that operation yields the parameters to send and the data to expect.
 * The domain modules are imported as types, so nothing here registers a route or checks input at
 * run time. Paths must stay unique across domains, since the intersection would merge two
 * declarations of one path instead of letting the later one win.
 */
import type { ByPath, DataOf, SentParams } from './operation.js';
import type * as users from './console/users.js';
import type * as auditLog from './console/audit-log.js';
import type * as auth from './console/auth.js';
import type * as consultations from './console/consultations.js';
import type * as content from './console/content.js';
import type * as inspection from './console/inspection.js';
import type * as library from './console/library.js';
import type * as operators from './console/operators.js';
import type * as plans from './console/plans.js';
import type * as projects from './console/projects.js';
import type * as referral from './console/referral.js';
import type * as releases from './console/releases.js';
import type * as serviceCompanies from './console/service-companies.js';
import type * as serviceDesk from './console/service-desk.js';

/**
 * Every console operation by its path below /console/api. A domain's declarations live in
 * contract/console/<domain>.ts and join here; the console imports this table as a type only.
 */
export type ConsoleOperations = ByPath<typeof users> &
  ByPath<typeof auditLog> &
  ByPath<typeof auth> &
  ByPath<typeof consultations> &
  ByPath<typeof content> &
  ByPath<typeof inspection> &
  ByPath<typeof library> &
  ByPath<typeof operators> &
  ByPath<typeof plans> &
  ByPath<typeof projects> &
  ByPath<typeof referral> &
  ByPath<typeof releases> &
  ByPath<typeof serviceCompanies> &
  ByPath<typeof serviceDesk>;
export type ConsolePath = keyof ConsoleOperations;
/**
 * Maps each path to itself or to `never`, then indexes by all paths, which drops the `never`
 * entries: for 'POST', '/operators/create' stays and '/operators' (a GET) vanishes.
 */
export type ConsolePathOf<M extends 'GET' | 'POST'> = { [P in ConsolePath]: ConsoleOperations[P]['method'] extends M ? P : never }[ConsolePath];
export type ConsoleParams<P extends ConsolePath> = SentParams<ConsoleOperations[P]>;
export type ConsoleData<P extends ConsolePath> = DataOf<ConsoleOperations[P]>;
