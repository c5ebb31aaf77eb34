import type { Operation } from '../http/operation.js';
import { operations as system } from './system.js';
import { operations as uploads } from './uploads.js';
import { operations as accounts } from './accounts.js';
import { operations as home } from './home.js';
import { operations as projects } from './projects.js';
import { operations as documents } from './documents.js';
import { operations as fieldWork } from './field-work.js';
import { operations as jobs } from './jobs.js';
import { operations as identity } from './identity.js';
import { operations as company } from './company.js';
import { operations as qa } from './qa.js';
import { operations as library } from './library.js';
import { operations as fen } from './fen.js';
import { operations as evidence } from './evidence.js';
import { operations as health } from './health.js';

/** Every operation of the service, each registered once. */
export const allOperations: Operation[] = [
  ...system,
  ...uploads,
  ...accounts,
  ...home,
  ...projects,
  ...documents,
  ...fieldWork,
  ...jobs,
  ...identity,
  ...company,
  ...qa,
  ...library,
  ...fen,
  ...evidence,
  ...health,
];
