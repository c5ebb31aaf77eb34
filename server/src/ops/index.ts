import type { Operation } from '../http/operation.js';
import { operations as system } from './system.js';
import { operations as uploads } from './uploads.js';
import { operations as accounts } from './accounts.js';
import { operations as home } from './home.js';
import { operations as projects } from './projects.js';
import { operations as documents } from './documents.js';
import { operations as evidence } from './evidence.js';

/** Every operation of the service, each registered once. */
export const allOperations: Operation[] = [...system, ...uploads, ...accounts, ...home, ...projects, ...documents, ...evidence];
