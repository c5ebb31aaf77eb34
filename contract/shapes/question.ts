import { Type, type Static } from '@sinclair/typebox';

/** A question as the list rows show it (`fee` the bounty in yuan, as text). */
export const QuestionRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** 0 open, 1 settled (an answer accepted), 2 closed */
  shut: Type.Integer(),
  /** how many answers it has */
  total: Type.Integer(),
  fee: Type.String(),
  pubdate: Type.String(),
  newdate: Type.String(),
});
export type QuestionRow = Static<typeof QuestionRow>;

/** The whole question with its asker's name (`petname` the same name again). */
export const QuestionRecord = Type.Object({
  ...QuestionRow.properties,
  info: Type.String(),
  userid: Type.Integer(),
  touserid: Type.Integer(),
  nick_name: Type.String(),
  petname: Type.String(),
});
export type QuestionRecord = Static<typeof QuestionRecord>;

/** An answer with its author's name, avatar and level; `flag` 1 once accepted. */
export const AnswerRecord = Type.Object({
  id: Type.Integer(),
  qid: Type.Integer(),
  userid: Type.Integer(),
  petname: Type.String(),
  cover: Type.String(),
  lv: Type.Integer(),
  info: Type.String(),
  flag: Type.Integer(),
  good: Type.Integer(),
  bad: Type.Integer(),
  pubdate: Type.String(),
});
export type AnswerRecord = Static<typeof AnswerRecord>;

/** A person as the Q&A home shows him. */
export const QaPerson = Type.Object({ id: Type.Integer(), cover: Type.String(), petname: Type.String() });
export type QaPerson = Static<typeof QaPerson>;
