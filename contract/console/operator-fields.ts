import { Type, type Static } from '@sinclair/typebox';
import { OPERATOR_ROLES } from '../shapes/operator-roles.js';
import { textParam } from '../text-param.js';

/** An operator's password: 10 characters at least. */
export const PasswordText = textParam('operatorPassword');

/** What the console shows of an operator: never a hash or a secret. */
export const OperatorView = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  display_name: Type.String(),
  roles: Type.Array(Type.Union(OPERATOR_ROLES.map((role) => Type.Literal(role)))),
  active: Type.Integer(),
  enrolled: Type.Boolean(),
  locked_until: Type.Integer(),
  addtime: Type.Integer(),
});
export type OperatorView = Static<typeof OperatorView>;
