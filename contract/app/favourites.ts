import { Type } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { pageSizeField } from '../fields.js';
import { FavouriteJob, FavouritePerson } from '../shapes/favourites.js';

/** The user's followed jobs (`tp` empty) or answerers (`tp` "1"), newest first. */
export const favorlist = declareOperation({
  method: 'POST',
  path: '/api/favorlist',
  params: Type.Object({
    userid: Type.Integer(),
    tp: defaulted(Type.String({ pattern: '^1?$', default: '' })),
    page: defaulted(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
    pagesize: pageSizeField,
  }),
  data: Type.Union([Type.Array(FavouriteJob), Type.Array(FavouritePerson)]),
  extra: Type.Object({ totalPage: Type.Integer() }),
});

/** Follows (`val` 1) or unfollows (`val` 0) a job (`type` 6) or a person (`type` 8). */
export const favor = declareOperation({
  method: 'POST',
  path: '/api/favor',
  params: Type.Object({
    userid: Type.Integer(),
    id: Type.Integer({ minimum: 1 }),
    val: Type.Integer({ minimum: 0, maximum: 1 }),
    type: Type.Integer({ minimum: 6, maximum: 8 }),
  }),
  data: Type.String(),
});
