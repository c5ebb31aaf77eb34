import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/database.js';
import type { XmCategory } from '../../db/tables/projects.js';
import { notFound, ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { projectRole, requireProjectRole } from '../rights.js';
import { categoryById, categoryTotals, childrenOf, createCategory, MAX_LEVEL, nestCategories, projectCategories } from './categories.js';
import { MANAGING_ROLES } from './roles.js';
import { Id, Text } from '../../../../contract/fields.js';

/** A category the user may read: one of a project he is a member of (any other reads as unknown). */
export async function readableCategory(db: Db, id: number, uid: number): Promise<XmCategory> {
  const category = await categoryById(db, id);
  if (!category || (await projectRole(db, category.project_id, uid)) === null) throw notFound('分类');
  return category;
}

const addXmCate = defineOperation({
  method: 'POST',
  path: '/gs/addXmCate',
  caller: 'signedIn',
  idempotent: true,
  params: Type.Object({ uid: Id, project_id: Id, title: Text(64, '分类名称'), level: Type.Integer({ minimum: 1, maximum: MAX_LEVEL }), pid: Id }),
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    await requireProjectRole(ctx.db, params.project_id, uid, MANAGING_ROLES);
    const id = await createCategory(ctx.db, { projectId: params.project_id, parentId: params.pid, level: params.level, title: params.title });
    return ok(id, {}, '添加成功');
  },
});

const geXmCateLow = defineOperation({
  method: 'POST',
  path: '/gs/geXmCateLow',
  caller: 'signedIn',
  params: Type.Object({ id: Id, level: Type.Optional(Type.Integer({ minimum: 2, maximum: MAX_LEVEL })) }),
  async handler(ctx, params) {
    const parent = await readableCategory(ctx.db, params.id, ctx.requireUser());
    return ok(await childrenOf(ctx.db, parent.id, params.level));
  },
});

const geXmSecCateNums = defineOperation({
  method: 'POST',
  path: '/gs/geXmSecCateNums',
  caller: 'signedIn',
  params: Type.Object({ id: Id, lev: Type.Optional(Type.Integer({ minimum: 2, maximum: MAX_LEVEL })) }),
  async handler(ctx, params) {
    const parent = await readableCategory(ctx.db, params.id, ctx.requireUser());
    return ok(await categoryTotals(ctx.db, await childrenOf(ctx.db, parent.id, params.lev)));
  },
});

const getPidCate = defineOperation({
  method: 'POST',
  path: '/gs/getPidCate',
  caller: 'signedIn',
  params: Type.Object({ pid: Id }),
  async handler(ctx, params) {
    await requireProjectRole(ctx.db, params.pid, ctx.requireUser());
    const flat = await projectCategories(ctx.db, params.pid);
    return ok({ data: flat, tree: nestCategories(flat) });
  },
});

export const categoryOperations = [addXmCate, geXmCateLow, geXmSecCateNums, getPidCate];
