import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { listParams, Page } from './listing.js';

const Id = Type.Integer({ minimum: 1 });

/** The platform's answer to a report or an enquiry: state 0 open, 1 closed; `pictures` the report's pictures. */
const ServiceReply = {
  state: Type.Integer(),
  reply: Type.String(),
  reply_time: Type.Integer(),
  pictures: Type.Array(Type.String()),
};

/** A feedback report with its score, contact and pictures (`img_list` as stored, `pictures` its paths). */
export const FeedbackRow = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  nick_name: Type.String(),
  phone: Type.String(),
  score: Type.Integer(),
  content: Type.String(),
  contact: Type.String(),
  img_list: Type.String(),
  addtime: Type.Integer(),
  ...ServiceReply,
});
export type FeedbackRow = Static<typeof FeedbackRow>;

/** A written enquiry or application; `etype` names the screen it came from (no pictures). */
export const MessageRow = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  phone: Type.String(),
  info: Type.String(),
  etype: Type.Integer(),
  addtime: Type.Integer(),
  ...ServiceReply,
});
export type MessageRow = Static<typeof MessageRow>;

/** An inbox lists open or closed entries (all for ''), newest first. */
const DeskListParams = listParams({ state: defaulted(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1')], { default: '' })) });
/** A reply goes into the user's messages. */
const ReplyParams = Type.Object({ id: Id, reply: Type.String({ minLength: 1, maxLength: 1000 }) });
const CloseParams = Type.Object({ id: Id });

export const listFeedback = declareOperation({ method: 'GET', path: '/feedback', params: DeskListParams, data: Page(FeedbackRow) });
export const replyFeedback = declareOperation({ method: 'POST', path: '/feedback/reply', params: ReplyParams, data: Type.String() });
export const closeFeedback = declareOperation({ method: 'POST', path: '/feedback/close', params: CloseParams, data: Type.String() });

export const listMessages = declareOperation({ method: 'GET', path: '/messages', params: DeskListParams, data: Page(MessageRow) });
export const replyMessage = declareOperation({ method: 'POST', path: '/messages/reply', params: ReplyParams, data: Type.String() });
export const closeMessage = declareOperation({ method: 'POST', path: '/messages/close', params: CloseParams, data: Type.String() });
