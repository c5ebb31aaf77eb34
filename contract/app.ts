import type { ByPath, DataOf, AnswerOf, SentParams } from './operation.js';
import type * as account from './app/account.js';
import type * as identity from './app/identity.js';
import type * as company from './app/company.js';
import type * as documents from './app/documents.js';
import type * as project from './app/project.js';
import type * as jobs from './app/jobs.js';
import type * as field from './app/field.js';
import type * as home from './app/home.js';
import type * as fen from './app/fen.js';
import type * as qa from './app/qa.js';
import type * as library from './app/library.js';
import type * as evidence from './app/evidence.js';
import type * as archives from './app/archives.js';
import type * as uploads from './app/uploads.js';
import type * as system from './app/system.js';
import type * as sandbox from './app/sandbox.js';
import type * as devices from './app/devices.js';
import type * as favourites from './app/favourites.js';
import type * as invitations from './app/invitations.js';

/**
 * Every operation of the app by its path. A domain's declarations live in contract/app/<domain>.ts
 * and join here; the app imports this table as a type only.
 */
export type AppOperations = ByPath<typeof account> & ByPath<typeof company> & ByPath<typeof documents> & ByPath<typeof identity> & ByPath<typeof jobs> & ByPath<typeof project> & ByPath<typeof field> & ByPath<typeof home> & ByPath<typeof fen> & ByPath<typeof qa> & ByPath<typeof library> & ByPath<typeof evidence> & ByPath<typeof archives> & ByPath<typeof uploads> & ByPath<typeof system> & ByPath<typeof sandbox> & ByPath<typeof devices> & ByPath<typeof favourites> & ByPath<typeof invitations>;

export type AppPath = keyof AppOperations;
/** The operations of one method (`get` sends GET, the others POST). */
export type AppPathOf<M extends 'GET' | 'POST'> = { [P in AppPath]: AppOperations[P]['method'] extends M ? P : never }[AppPath];
/** The operations answering the envelope (read with `ask`). */
export type EnvelopePath = { [P in AppPath]: AppOperations[P] extends { data: unknown } ? P : never }[AppPath];
/** The operations answering a bare record. */
export type BarePath = Exclude<AppPath, EnvelopePath>;

export type AppParams<P extends AppPath> = SentParams<AppOperations[P]>;
export type AppData<P extends AppPath> = DataOf<AppOperations[P]>;
export type AppAnswer<P extends AppPath> = AnswerOf<AppOperations[P]>;

