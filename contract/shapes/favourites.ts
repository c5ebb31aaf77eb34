import { Type, type Static } from '@sinclair/typebox';

/** A followed job that is still posted, as the user's list gives it. */
export const FavouriteJob = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  salary_min: Type.Number(),
  salary_max: Type.Number(),
  nums: Type.Integer(),
  newdate: Type.String(),
});
export type FavouriteJob = Static<typeof FavouriteJob>;

/** A followed answerer: `lv` his rank, `newdate` the day he was followed. */
export const FavouritePerson = Type.Object({
  userid: Type.Integer(),
  cover: Type.String(),
  petname: Type.String(),
  province: Type.String(),
  city: Type.String(),
  lv: Type.Integer(),
  newdate: Type.String(),
});
export type FavouritePerson = Static<typeof FavouritePerson>;
