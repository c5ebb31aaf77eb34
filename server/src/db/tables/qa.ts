import type { Generated, Selectable } from 'kysely';

/** A question: shut 0 open, 1 an answer accepted, 2 closed. */
export interface QuestionTable {
  id: Generated<number>;
  userid: number;
  /** the person asked, 0 when the question is open to all */
  touserid: number;
  title: string;
  info: string;
  /** bounty in cents as posted; never paid out by these operations */
  fee: number;
  shut: number;
  /** number of answers */
  total: number;
  /** 1: shown among the recommended questions of the Q&A home */
  recommended: number;
  addtime: number;
  /** last activity (asked, answered, accepted) */
  newtime: number;
}
export type Question = Selectable<QuestionTable>;

/** An answer; flag 1 once the asker accepted it. */
export interface AnswerTable {
  id: Generated<number>;
  qid: number;
  userid: number;
  info: string;
  flag: number;
  good: number;
  bad: number;
  addtime: number;
}

/** One user's vote on one answer: good 1 a like, 0 a dislike. */
export interface AnswerVoteTable {
  id: Generated<number>;
  aid: number;
  userid: number;
  good: number;
  addtime: number;
}

/** Users featured on the Q&A home as experts. */
export interface QaExpertTable {
  id: Generated<number>;
  user_id: number;
  sort: number;
}

export interface QaTables {
  questions: QuestionTable;
  answers: AnswerTable;
  answer_votes: AnswerVoteTable;
  qa_experts: QaExpertTable;
}
