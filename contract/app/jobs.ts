import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { entryFields, infoFields, ResumeRecord } from '../shapes/resume.js';
import { JobRecord, searchFields } from '../shapes/job.js';
import { textParam } from '../text-param.js';
import { TEXT_FIELDS } from '../shapes/field-limits.js';
import { pageIndexField, pageSizeField, Unread } from '../fields.js';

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

/** Saves the fields of one single-section editor. */
export const infosave = declareOperation({
  method: 'POST',
  path: '/api/infosave/',
  params: Type.Object({ userid: Type.Integer(), ...infoFields }),
  data: Type.String(),
});

/** A person's line of a list row (talent list, received résumés): texts as the rows show them. */
const personLine = {
  cover: Type.String(),
  realname: Type.String(),
  xl: Type.String(),
  /** years of experience, 0 when unknown */
  years: Type.Integer(),
  /** whole years of age, '' when the birthday is unknown */
  age: Type.Union([Type.Integer(), Type.String()]),
};

/** A row of the talent list. */
export const TalentRow = Type.Object({ userid: Type.Integer(), ...personLine, onjob: Type.String(), sala: Type.String(), newdate: Type.String() });
export type TalentRow = Static<typeof TalentRow>;

/** One page of a list answered as a bare record (no envelope). */
const page = <T extends TSchema>(row: T) => Type.Object({ data: Type.Array(row), totalPage: Type.Integer() });
const listParams = { page: pageIndexField, pagesize: pageSizeField };

/** The public résumés of the talent list, filtered like the job board. */
export const resumeList = declareOperation({
  method: 'POST',
  path: '/api/resumeList?',
  params: Type.Object({ ...listParams, ...searchFields, all: Unread, new: Unread }),
  body: page(TalentRow),
});

/** The board's jobs (filtered), or one company's jobs when `companyid` is given. */
export const joblist = declareOperation({
  method: 'POST',
  path: '/api/joblist?',
  params: Type.Object({ ...listParams, companyid: defaulted(Type.Integer({ minimum: 0, default: 0 })), ...searchFields, all: Unread, new: Unread }),
  body: page(JobRecord),
});

/** One job (the `sessionUserid` the screens send is not needed). */
export const previewjob = declareOperation({
  method: 'POST',
  path: '/api/previewjob',
  params: Type.Object({ id: Type.Integer({ minimum: 1 }), sessionUserid: Unread }),
  data: JobRecord,
});

/** A number typed as digits, at most as many as the shared table gives the field. */
function digits(field: 'jobHeadcount' | 'jobYears' | 'salaryFrom' | 'salaryTo') {
  const { label, max } = TEXT_FIELDS[field];
  return defaulted(Type.String({ title: label, pattern: `^\\d{0,${max}}$`, description: `${label}只能填写数字，最多${max}位`, default: '' }));
}

/** Saves a new job, or one of the caller's company's jobs; answers the job's id. */
export const savejob = declareOperation({
  method: 'POST',
  path: '/api/savejob',
  params: Type.Object({
    id: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    title: defaulted(textParam('jobTitle', { default: '' })),
    address: defaulted(Type.String({ maxLength: 255, default: '' })),
    nums: digits('jobHeadcount'),
    xl: defaulted(Type.String({ pattern: '^[0-4]?$', default: '' })),
    years: digits('jobYears'),
    min: digits('salaryFrom'),
    max: digits('salaryTo'),
    zz: defaulted(textParam('jobDuty', { default: '' })),
    req: defaulted(textParam('jobRequirement', { default: '' })),
    companyid: Unread,
  }),
  data: Type.Integer(),
});

/** Deletes one of the caller's company's jobs. */
export const deljob = declareOperation({ method: 'POST', path: '/api/deljob', params: Type.Object({ id: Type.Integer({ minimum: 1 }) }), data: Type.String() });

/** tp 1: the signed-in seeker applies to `jobid`; tp 0: the caller's company invites `userid`. */
export const personToCompany = declareOperation({
  method: 'POST',
  path: '/api/personToCompany',
  params: Type.Object({
    tp: Type.Integer({ minimum: 0, maximum: 1 }),
    userid: Type.Integer({ minimum: 1 }),
    jobid: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    logid: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    companyid: Unread,
  }),
  data: Type.String(),
});

/** A row of the seeker's list: an application (with the job's title and pay) or an invitation. */
export const SentRow = Type.Object({
  /** the record's id */
  ss: Type.Integer(),
  tp: Type.Integer(),
  /** the job (application) or the company (invitation) */
  id: Type.Integer(),
  flagx: Type.Integer(),
  title: Type.Optional(Type.String()),
  salary_min: Type.Optional(Type.Integer()),
  salary_max: Type.Optional(Type.Integer()),
  title2: Type.String(),
  address: Type.String(),
  newdate: Type.String(),
});
export type SentRow = Static<typeof SentRow>;

/** The seeker's own applications (tp 1) or the invitations he received (tp 0). */
export const sendData = declareOperation({
  method: 'POST',
  path: '/api/sendData?',
  params: Type.Object({ ...listParams, userid: Type.Integer(), tp: Type.Integer({ minimum: 0, maximum: 1 }) }),
  body: page(SentRow),
});

/** A row of the applications a company received. */
export const ReceivedRow = Type.Object({ ss: Type.Integer(), tp: Type.Integer(), userid: Type.Integer(), flagx: Type.Integer(), jobname: Type.String(), ...personLine, newdate: Type.String() });
export type ReceivedRow = Static<typeof ReceivedRow>;

/** The applications the caller's company received. */
export const receiveData = declareOperation({
  method: 'POST',
  path: '/api/receiveData?',
  params: Type.Object({ ...listParams, companyid: Unread }),
  body: page(ReceivedRow),
});

/** Removes a record from the caller's side only: the person's list or his company's list. */
export const deljoblog = declareOperation({ method: 'POST', path: '/api/deljoblog?', params: Type.Object({ id: Type.Integer({ minimum: 1 }) }), data: Type.String() });

/** The caller's company name and phone, and the job of one of its received applications (empty without a company). */
export const getCompany = declareOperation({
  method: 'POST',
  path: '/api/getCompany',
  params: Type.Object({ logid: defaulted(Type.Integer({ minimum: 0, default: 0 })), companyid: Unread }),
  body: Type.Object({ title: Type.String(), mobile: Type.String(), jobname: Type.Optional(Type.String()) }),
});

/** The number on the board's notice badge: the caller's unread messages. */
export const getmy = declareOperation({ method: 'POST', path: '/api/getmy?', params: Type.Object({ userid: Type.Integer() }), body: Type.Object({ total: Type.Integer() }) });
