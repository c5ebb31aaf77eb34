import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { TEXT_FIELDS } from '../shapes/field-limits.js';
import { OperatorView, PasswordText } from './operator-fields.js';

/** The authenticator offered at the first sign-in: the `data` of its refusal (code 2). */
export const Enrolment = Type.Object({ secret: Type.String(), uri: Type.String(), qr: Type.String() });
export type Enrolment = Static<typeof Enrolment>;

/**
 * Password, then the authenticator code; answers the new session's token and the operator.
 * Refusals: 1 wrong, 2 enrol (with an `Enrolment`), 3 code needed, 4 locked.
 */
export const signIn = declareOperation({
  method: 'POST',
  path: '/signIn',
  params: Type.Object({
    username: Type.String({ maxLength: TEXT_FIELDS.operatorUsername.max }),
    password: Type.String({ maxLength: TEXT_FIELDS.operatorPassword.max }),
    code: defaulted(Type.String({ maxLength: 12, default: '' })),
  }),
  data: Type.Object({ token: Type.String(), operator: OperatorView }),
});

export const signOut = declareOperation({ method: 'POST', path: '/signOut', params: Type.Object({}), data: Type.String() });

/** The signed-in operator. */
export const me = declareOperation({ method: 'GET', path: '/me', params: Type.Object({}), data: OperatorView });

/** The operator's own password; his other sessions end, and this one goes on under a new token. */
export const changePassword = declareOperation({
  method: 'POST',
  path: '/changePassword',
  params: Type.Object({ oldPassword: Type.String({ maxLength: TEXT_FIELDS.operatorPassword.max }), newPassword: PasswordText }),
  data: Type.Object({ token: Type.String() }),
});
