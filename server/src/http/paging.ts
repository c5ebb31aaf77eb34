/** Offset of a page and the page count of `total` rows. */
export function pageWindow(pageIndex: number, pageSize: number) {
  return { offset: (pageIndex - 1) * pageSize, limit: pageSize };
}

export function pageCount(total: number, pageSize: number): number {
  return Math.ceil(Number(total) / pageSize);
}

/** The filter value of a state filter text (`StateFilter`): null for "all". */
export function stateOf(filter: string): number | null {
  return filter === '' ? null : Number(filter);
}
