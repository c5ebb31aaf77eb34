/*
 * Joins the operation lists of the account modules into one flat array.
 */
import type { Operation } from '../http/operation.js';
import { bindingOperations } from './account/binding.js';
import { contactOperations } from './account/contact.js';
import { devOperations } from './account/dev.js';
import { deviceOperations } from './account/devices.js';
import { favouriteOperations } from './account/favourites.js';
import { inboxOperations } from './account/inbox.js';
import { invitationOperations } from './account/invitations.js';
import { levelOperations } from './account/levels.js';
import { profileOperations } from './account/profile.js';
import { registerOperations } from './account/register.js';
import { signInOperations } from './account/sign-in.js';

/**
 * Each module exports an array, so it is spread here; an operation added to a module's own list
 * needs no change in this one, while a new module needs both an import and an entry.
 */
export const operations: Operation[] = [
  ...signInOperations,
  ...registerOperations,
  ...bindingOperations,
  ...deviceOperations,
  ...levelOperations,
  ...profileOperations,
  ...inboxOperations,
  ...invitationOperations,
  ...favouriteOperations,
  ...contactOperations,
  ...devOperations,
];
