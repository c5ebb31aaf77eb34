import { Type } from '@sinclair/typebox';
import { declareOperation } from '../operation.js';

/**
 * A project invitation as the invited user sees it: the inviter, the project, the offered role
 * (`identity` 1–4), its state (`status` 0 open, 1 accepted, 2 refused) and the project (`man_id`).
 */
export const getXmConfirm = declareOperation({
  method: 'POST',
  path: '/gs/getXmConfirm',
  params: Type.Object({ id: Type.Integer() }),
  data: Type.Array(
    Type.Object({ head_img_url: Type.String(), nick_name: Type.String(), pname: Type.String(), identity: Type.Integer(), status: Type.Integer(), man_id: Type.Integer() }),
  ),
});

/** Accepts (`status` 1) or refuses (2) the invitation. */
export const setXmConfirm = declareOperation({
  method: 'POST',
  path: '/gs/setXmConfirm',
  params: Type.Object({ id: Type.Integer(), status: Type.Integer({ minimum: 1, maximum: 2 }) }),
  data: Type.String(),
});
