/*
 * Serves signed-in requests on a project's categories: adding one, listing or totalling the
 * children of one, and returning the whole set. Each handler settles the caller's rights before it
 * builds a reply. Requests that name a category go through readableCategory, and those that name a
 * project go through requireProjectRole.
 */
import type { Db } from '../../db/database.js';
import type { XmCategory } from '../../db/tables/projects.js';
import { notFound, ok } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/project.js';
import { defineOperation } from '../../http/operation.js';
import { projectRole, requireProjectRole } from '../rights.js';
import { categoryById, categoryTotals, childrenOf, createCategory, nestCategories, projectCategories } from './categories.js';
import { MANAGING_ROLES } from './roles.js';

/** A category the user may read: one of a project he is a member of (any other reads as unknown). */
export async function readableCategory(db: Db, id: number, uid: number): Promise<XmCategory> {
  // The row comes first because membership is checked against its project_id; a missing row and a
  // null role then throw the same error.
  const category = await categoryById(db, id);
  if (!category || (await projectRole(db, category.project_id, uid)) === null) throw notFound('分类');
  return category;
}

const addXmCate = defineOperation(contract.addXmCate, {
  caller: 'signedIn',
  idempotent: true,
  // Here pid is the parent category, and the role check must pass before createCategory writes.
  async handler(ctx, params) {
    const uid = ctx.actAs(params.uid);
    await requireProjectRole(ctx.db, params.project_id, uid, MANAGING_ROLES);
    const id = await createCategory(ctx.db, { projectId: params.project_id, parentId: params.pid, level: params.level, title: params.title });
    return ok(id, {}, '添加成功');
  },
});

const geXmCateLow = defineOperation(contract.geXmCateLow, {
  caller: 'signedIn',
  async handler(ctx, params) {
    const parent = await readableCategory(ctx.db, params.id, ctx.requireUser());
    return ok(await childrenOf(ctx.db, parent.id, params.level));
  },
});

const geXmSecCateNums = defineOperation(contract.geXmSecCateNums, {
  caller: 'signedIn',
  // The children are selected as in geXmCateLow, with the level arriving as lev, then handed to
  // categoryTotals.
  async handler(ctx, params) {
    const parent = await readableCategory(ctx.db, params.id, ctx.requireUser());
    return ok(await categoryTotals(ctx.db, await childrenOf(ctx.db, parent.id, params.lev)));
  },
});

const getPidCate = defineOperation(contract.getPidCate, {
  caller: 'signedIn',
  // Here pid is the project's id; data and tree come from one read.
  async handler(ctx, params) {
    await requireProjectRole(ctx.db, params.pid, ctx.requireUser());
    const flat = await projectCategories(ctx.db, params.pid);
    return ok({ data: flat, tree: nestCategories(flat) });
  },
});

export const categoryOperations = [addXmCate, geXmCateLow, geXmSecCateNums, getPidCate];
