/** A category of the project's tree as the tree picker receives it. */
export interface TreeItem {
  id: number;
  title: string;
  level: number;
  ptree: string;
  children?: TreeItem[];
  [field: string]: unknown;
}

/** A visible line of the picker: the item, its depth and whether its children are open. */
export interface TreeLine {
  item: TreeItem;
  depth: number;
  leaf: boolean;
  open: boolean;
  selectable: boolean;
}

/** Level-1 items are never chosen; parents only when `selectParent`. */
export function isSelectable(item: TreeItem, selectParent: boolean): boolean {
  const leaf = !item.children?.length;
  return Number(item.level) > 1 && (leaf || selectParent);
}

/** The lines to show: every root, and the children of each opened item, depth first. */
export function visibleLines(range: TreeItem[], opened: ReadonlySet<number>, selectParent: boolean, depth = 0): TreeLine[] {
  return range.flatMap((item) => {
    const leaf = !item.children?.length;
    const open = !leaf && opened.has(item.id);
    const line: TreeLine = { item, depth, leaf, open, selectable: isSelectable(item, selectParent) };
    return open ? [line, ...visibleLines(item.children ?? [], opened, selectParent, depth + 1)] : [line];
  });
}

/** The ids of the items above the one with `id` (root first), or undefined when it is not in the tree. */
export function ancestorsOf(range: TreeItem[], id: number): number[] | undefined {
  for (const item of range) {
    if (item.id === id) return [];
    const below = ancestorsOf(item.children ?? [], id);
    if (below) return [item.id, ...below];
  }
  return undefined;
}
