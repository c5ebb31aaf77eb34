import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { pageSizeField } from '../fields.js';
import { textParam } from '../text-param.js';
import { AnswerRecord, QaPerson, QuestionRecord, QuestionRow } from '../shapes/question.js';

const IdField = Type.Integer({ minimum: 1 });
const pageField = defaulted(Type.Integer({ minimum: 1, maximum: 100000, default: 1 }));
/** The answer of a write the screens read by its `code` and `msg` alone. */
const Done = Type.Object({ code: Type.Integer(), msg: Type.String() });
/** One page of a question list; `data` is null past the last row. */
const page = <T extends TSchema>(row: T) => Type.Object({ data: Type.Union([Type.Array(row), Type.Null()]), totalPage: Type.Integer() });

/** The Q&A home: experts, the most active answerers, recommended and latest questions. */
export const wenindex = declareOperation({
  method: 'GET',
  path: '/api/wenindex/',
  params: Type.Object({}),
  body: Type.Object({ zj: Type.Array(QaPerson), top: Type.Array(QaPerson), flag: Type.Array(QuestionRow), news: Type.Array(QuestionRow) }),
});

/**
 * The question list: by newest (`id`) or bounty (`fee`), searched by title. Without `shut` it lists
 * the open questions (the list to answer from); with `shut` 1 (a search) every question not closed.
 */
export const wenlist = declareOperation({
  method: 'POST',
  path: '/api/wenlist?',
  params: Type.Object({
    page: pageField,
    pagesize: pageSizeField,
    sortname: defaulted(Type.Union([Type.Literal('id'), Type.Literal('fee')], { default: 'id' })),
    sortval: defaulted(Type.Union([Type.Literal('asc'), Type.Literal('desc')], { default: 'desc' })),
    keys: defaulted(Type.String({ maxLength: 100, default: '' })),
    shut: defaulted(Type.String({ pattern: '^[01]?$', default: '' })),
  }),
  body: page(QuestionRow),
});

const PersonList = Type.Object({
  page: pageField,
  pagesize: pageSizeField,
  person: Type.Optional(Type.String({ maxLength: 4 })),
  userid: Type.Integer({ minimum: 1 }),
});
/** A row of a person's lists; `uflag` 1 where the person's answer was accepted. */
export const PersonQuestionRow = Type.Object({ ...QuestionRow.properties, uflag: Type.Integer() });
export type PersonQuestionRow = Static<typeof PersonQuestionRow>;
const personPage = page(PersonQuestionRow);

/** The person's own questions. */
export const personQuestions = declareOperation({ method: 'POST', path: '/api/wenList?', params: PersonList, body: personPage });
/** The questions the person answered. */
export const personAnswers = declareOperation({ method: 'POST', path: '/api/answerList?', params: PersonList, body: personPage });
/** The questions addressed to the signed-in user. */
export const toMe = declareOperation({ method: 'POST', path: '/api/tome?', params: PersonList, body: personPage });

/**
 * Answers a question (no `id`) or edits one's own answer (`id`, only its text, until accepted).
 * The author's name comes from his account, whatever `petname` the app sends.
 */
export const saveanswer = declareOperation({
  method: 'POST',
  path: '/api/saveanswer',
  params: Type.Object({
    id: Type.Optional(Type.Integer({ minimum: 0 })),
    qid: Type.Optional(Type.Integer({ minimum: 0 })),
    userid: Type.Integer(),
    info: textParam('answer'),
    petname: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  body: Done,
});

/** Likes (`good` 1) or dislikes (`good` 0) an answer, once per user and answer; a repeat answers the text "exists". */
export const goodOrbad = declareOperation({
  method: 'POST',
  path: '/api/goodOrbad/',
  params: Type.Object({ aid: IdField, good: Type.Integer({ minimum: 0, maximum: 1 }), userid: Type.Integer() }),
  body: Type.Union([Type.Literal('exists'), Done]),
});

/** The asker accepts one answer of his open question: the question is settled, once. */
export const accept = declareOperation({ method: 'POST', path: '/api/cn/', params: Type.Object({ aid: IdField, qid: IdField }), body: Done });

/** A person's Q&A profile; `isfavor` is the session user's follow (a `sessionUserid` not his reads as a stranger). */
export const getPerson = declareOperation({
  method: 'POST',
  path: '/api/getPerson?',
  params: Type.Object({ userid: Type.Integer({ minimum: 1 }), sessionUserid: Type.Optional(Type.String({ maxLength: 12 })) }),
  body: Type.Object({
    id: Type.Integer(),
    cover: Type.String(),
    nick_name: Type.String(),
    lv: Type.Integer(),
    exp_total: Type.Integer(),
    exp_lv: Type.Integer(),
    province: Type.String(),
    city: Type.String(),
    favors: Type.Integer(),
    isfavor: Type.Integer(),
    tag: Type.String(),
  }),
});

/** Saves the signed-in user's signature. */
export const tagsave = declareOperation({
  method: 'POST',
  path: '/api/tagsave/',
  params: Type.Object({ userid: Type.Integer(), tags: defaulted(Type.String({ maxLength: 4000, default: '' })) }),
  body: Done,
});

/** The person a question is addressed to. */
export const getUser = declareOperation({
  method: 'POST',
  path: '/api/getUser',
  params: Type.Object({ userid: IdField }),
  body: Type.Object({ id: Type.Integer(), nick_name: Type.String(), head_img_url: Type.String() }),
});

/** A question (or with `tb` "a" an answer) as its edit form loads it. */
export const getQ = declareOperation({
  method: 'POST',
  path: '/api/getQ',
  params: Type.Object({ id: IdField, tb: Type.Optional(Type.Literal('a')) }),
  body: Type.Union([QuestionRecord, AnswerRecord]),
});

/** One question with its answers, the accepted one first (`li` null when it has none). */
export const showquestion = declareOperation({
  method: 'POST',
  path: '/api/showquestion/',
  params: Type.Object({ id: IdField, userid: Type.Optional(Type.String({ maxLength: 12 })) }),
  body: Type.Object({ ...QuestionRecord.properties, li: Type.Union([Type.Array(AnswerRecord), Type.Null()]) }),
});

/**
 * Asks (no `id`) or edits (`id`) a question; answers the question's id. Only title and text are
 * taken from an edit; the bounty stays as first posted.
 */
export const savequestion = declareOperation({
  method: 'POST',
  path: '/api/savequestion',
  params: Type.Object({
    id: Type.Optional(Type.Integer({ minimum: 0 })),
    userid: Type.Integer(),
    title: Type.String({ maxLength: 200 }),
    info: defaulted(textParam('questionInfo', { default: '' })),
    touserid: Type.Optional(Type.Integer({ minimum: 0 })),
    fee: defaulted(Type.String({ maxLength: 16, default: '' })),
  }),
  body: Type.Object({ code: Type.Integer(), msg: Type.String(), id: Type.Integer() }),
});
