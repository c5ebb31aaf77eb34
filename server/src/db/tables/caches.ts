/** How often a watched table has changed; raised by the database's own triggers. */
export interface ChangeCounterTable {
  name: string;
  n: number;
}

export interface CacheTables {
  change_counters: ChangeCounterTable;
}
