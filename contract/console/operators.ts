/*
 * Declares how operator accounts are listed, created, changed and reset, pairing each method and
 * path with schemas for parameters and answer. The username is taken only at creation; update and
 * reset address the account by its id. Creation and update share the name and role schemas, so a
 * changed rule reaches both.
 */
import { Type } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { OPERATOR_ROLES } from '../shapes/operator-roles.js';
import { OPERATOR_USERNAME_RULE } from '../shapes/field-limits.js';
import { textParam } from '../text-param.js';
import { listParams, Page } from './listing.js';
import { OperatorView, PasswordText } from './operator-fields.js';

const Id = Type.Integer({ minimum: 1 });

/**
 * The pattern needs a lower-case letter and then 2 to 31 more characters, so 3 to 32 in all: "a.b"
 * passes, while "ab" and "Bob" fail.
 */
const UsernameText = textParam('operatorUsername', { pattern: '^[a-z][a-z0-9_.-]{2,31}$', description: OPERATOR_USERNAME_RULE });
const DisplayNameText = textParam('operatorDisplayName');
const Role = Type.Union(OPERATOR_ROLES.map((role) => Type.Literal(role)));
/**
 * An empty or repeating list is refused, so neither creation nor update accepts an operator
 * without a role.
 */
const RoleList = Type.Array(Role, { minItems: 1, maxItems: OPERATOR_ROLES.length, uniqueItems: true });


export const listOperators = declareOperation({
  method: 'GET',
  path: '/operators',
  params: listParams({}),
  data: Page(OperatorView),
});

export const createOperator = declareOperation({
  method: 'POST',
  path: '/operators/create',
  params: Type.Object({ username: UsernameText, display_name: DisplayNameText, roles: RoleList, password: PasswordText }),
  data: Type.Object({ id: Type.Integer() }),
});

/** Name, roles and whether the operator may sign in; an admin cannot lock himself out. */
export const updateOperator = declareOperation({
  method: 'POST',
  path: '/operators/update',
  params: Type.Object({ id: Id, display_name: DisplayNameText, roles: RoleList, active: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
  data: Type.String(),
});

/** A new password, or a new authenticator at the next sign-in; the operator's sessions end. */
export const resetOperator = declareOperation({
  method: 'POST',
  path: '/operators/reset',
  params: Type.Object({ id: Id, password: Type.Optional(PasswordText), authenticator: defaulted(Type.Boolean({ default: false })) }),
  data: Type.String(),
});
