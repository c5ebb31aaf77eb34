import { now, type Db } from '../../db/database.js';
import { hotQuery } from '../../db/hot-query.js';
import { XM_CATEGORY_COLUMNS, type XmCategory } from '../../db/tables/projects.js';
import { Refusal } from '../../http/envelope.js';
import { serialised } from '../../db/transaction.js';
import { MAX_LEVEL } from '../../../../contract/app/project.js';

/** A category as the screens receive it. */
export interface CategoryView {
  id: number;
  pid: number;
  title: string;
  level: number;
  ptree: string;
}

/** A category of the nested tree the tree picker shows. */
export interface CategoryNode extends CategoryView {
  children: CategoryNode[];
}

const VIEW = ['id', 'pid', 'title', 'level', 'ptree'] as const;
export { MAX_LEVEL };

export async function categoryById(db: Db, id: number): Promise<XmCategory | undefined> {
  if (!id) return undefined;
  const [category] = await categoryRow(db, '', id);
  return category;
}

const categoryRow = hotQuery((db, _shape: '', id: number) => db.selectFrom('xm_categories').select(XM_CATEGORY_COLUMNS).where('id', '=', id));

/** The categories one level below `parentId`, in display order; `level` narrows them when given. */
export async function childrenOf(db: Db, parentId: number, level?: number): Promise<CategoryView[]> {
  let query = db.selectFrom('xm_categories').select(VIEW).where('pid', '=', parentId);
  if (level !== undefined) query = query.where('level', '=', level);
  return query.orderBy('sort').orderBy('id').execute();
}

/** The project's level-1 categories in display order. */
export async function topCategories(db: Db, projectId: number): Promise<CategoryView[]> {
  return db.selectFrom('xm_categories').select(VIEW).where('project_id', '=', projectId).where('level', '=', 1).orderBy('sort').orderBy('id').execute();
}

/** Every category of the project, parents before children, each level in display order. */
export async function projectCategories(db: Db, projectId: number): Promise<CategoryView[]> {
  return db.selectFrom('xm_categories').select(VIEW).where('project_id', '=', projectId).orderBy('level').orderBy('sort').orderBy('id').execute();
}

/** Nests a flat list (parents first) into the tree; entries whose parent is missing are dropped. */
export function nestCategories(flat: CategoryView[]): CategoryNode[] {
  const nodes = new Map<number, CategoryNode>();
  const roots: CategoryNode[] = [];
  for (const category of flat) {
    const node: CategoryNode = { ...category, children: [] };
    nodes.set(category.id, node);
    if (category.level === 1) roots.push(node);
    else nodes.get(category.pid)?.children.push(node);
  }
  return roots;
}

/** The path from the level-1 ancestor down to the category, read from its `ptree`. */
export async function categoryPath(db: Db, category: Pick<XmCategory, 'ptree'>): Promise<Array<{ id: number; title: string }>> {
  const ids = category.ptree.split(',').map(Number).filter((id) => id > 0);
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('xm_categories').select(['id', 'title']).where('id', 'in', ids).execute();
  return ids.flatMap((id) => rows.filter((row) => row.id === id));
}

export interface NewCategory {
  projectId: number;
  parentId: number;
  level: number;
  title: string;
}

/**
 * Adds a category under its parent: level 1 has no parent, levels 2 and 3 need a parent of the
 * same project one level up. Returns the new id; `ptree` is the parent's plus the new id.
 */
/** The most categories one project holds (all levels together): its tree is answered whole. */
export const MAX_CATEGORIES = 300;

export async function createCategory(db: Db, input: NewCategory): Promise<number> {
  const title = input.title.trim();
  if (!title) throw new Refusal('未输入分类名称~');
  if (!Number.isInteger(input.level) || input.level < 1 || input.level > MAX_LEVEL) throw new Refusal('分类层级错误');
  let parentTree = '';
  if (input.level === 1) {
    if (input.parentId !== 0) throw new Refusal('一级分类没有上级分类');
  } else {
    const parent = await categoryById(db, input.parentId);
    if (!parent || parent.project_id !== input.projectId || parent.level !== input.level - 1) throw new Refusal('上级分类不存在');
    parentTree = parent.ptree;
  }
  // The project's count is read and spent in one serialised step: categories added at once stay under the cap.
  return serialised(db, `categories:${input.projectId}`, async (trx) => {
    const made = await trx
      .selectFrom('xm_categories')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('project_id', '=', input.projectId)
      .executeTakeFirstOrThrow();
    if (Number(made.total) >= MAX_CATEGORIES) throw new Refusal(`每个项目最多${MAX_CATEGORIES}个分类`);
    const sibling = await trx
      .selectFrom('xm_categories')
      .select((eb) => eb.fn.max('sort').as('top'))
      .where('project_id', '=', input.projectId)
      .where('pid', '=', input.parentId)
      .executeTakeFirst();
    const { id } = await trx
      .insertInto('xm_categories')
      .values({ project_id: input.projectId, pid: input.parentId, level: input.level, title, ptree: '', sort: Number(sibling?.top ?? 0) + 1, addtime: now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ptree = parentTree ? `${parentTree},${id}` : String(id);
    await trx.updateTable('xm_categories').set({ ptree }).where('id', '=', id).execute();
    return id;
  });
}

/** The document column that names a category of each level: a category's documents include its children's. */
export const DOCUMENT_COLUMN_OF_LEVEL = { 1: 'cate1_id', 2: 'cate2_id', 3: 'pcid' } as const;

/**
 * `totals` of each category, in the order given: the number of documents filed in the category or
 * below it, in every state (waiting, passed and failed).
 */
export async function categoryTotals(db: Db, categories: CategoryView[]): Promise<Array<{ id: number; totals: number }>> {
  const counts = new Map<number, number>();
  for (const level of [1, 2, 3] as const) {
    const ids = categories.filter((c) => c.level === level).map((c) => c.id);
    if (ids.length === 0) continue;
    const column = DOCUMENT_COLUMN_OF_LEVEL[level];
    const rows = await db
      .selectFrom('xm_documents')
      .select([column, (eb) => eb.fn.countAll<number>().as('n')])
      .where(column, 'in', ids)
      .groupBy(column)
      .execute();
    for (const row of rows) counts.set(Number((row as Record<string, unknown>)[column]), Number(row.n));
  }
  return categories.map((c) => ({ id: c.id, totals: counts.get(c.id) ?? 0 }));
}
