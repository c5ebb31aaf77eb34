import { Type } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { entryFields, ResumeRecord } from '../shapes/resume.js';

const cvParams = Type.Object({ userid: Type.Integer({ minimum: 0 }), logid: defaulted(Type.Integer({ minimum: 0, default: 0 })) });

/** The résumé of `userid` as the caller may see it (a bare record; a refusal envelope when hidden). */
export const cvdata = declareOperation({ method: 'POST', path: '/api/cvdata', params: cvParams, body: ResumeRecord });
/** The same read under the path the résumé editors use. */
export const cvdataEditing = declareOperation({ method: 'POST', path: '/api/cvdata/', params: cvParams, body: ResumeRecord });

/** The caller's résumé name and phone, and whether he follows the job (all empty when signed out). */
export const getResume = declareOperation({
  method: 'POST',
  path: '/api/getResume',
  params: Type.Object({ userid: defaulted(Type.Integer({ minimum: 0, default: 0 })), jobid: defaulted(Type.Integer({ minimum: 0, default: 0 })) }),
  body: Type.Object({ realname: Type.String(), mobile: Type.String(), favor: Type.Integer({ minimum: 0, maximum: 1 }) }),
});

/** Adds, replaces or removes one entry of an education, work or project list. */
export const usersave = declareOperation({
  method: 'POST',
  path: '/api/usersave/',
  params: Type.Object({
    userid: Type.Integer(),
    arg: Type.Union([Type.Literal('edu'), Type.Literal('job'), Type.Literal('project')]),
    key: defaulted(Type.String({ pattern: '^\\d{0,3}$', default: '' })),
    del: defaulted(Type.Integer({ minimum: 0, maximum: 1, default: 0 })),
    ...entryFields,
  }),
  data: Type.String(),
});
