import { Type } from '@sinclair/typebox';

/** A company's question to the platform: 0 waiting, 1 answered, 2 resolved; `cover` its stored pictures. */
export const Consultation = Type.Object({ id: Type.Integer(), qa: Type.String(), cover: Type.String(), addtime: Type.Integer(), state: Type.Integer() });
/** One message of a consultation's thread: type 0 the company's, 1 the platform's. */
export const ConsultationReply = Type.Object({ type: Type.Integer(), addtime: Type.Integer(), reply: Type.String() });
