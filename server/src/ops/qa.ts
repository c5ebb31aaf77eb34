/*
 * Joins the Q&A operations of four modules into one array: lists, questions, answers and personal
 * profiles.
 */
import type { Operation } from '../http/operation.js';
import { answerOperations } from './qa/answers.js';
import { listOperations } from './qa/lists.js';
import { personOperations } from './qa/person.js';
import { questionOperations } from './qa/questions.js';

export const operations: Operation[] = [...listOperations, ...questionOperations, ...answerOperations, ...personOperations];
