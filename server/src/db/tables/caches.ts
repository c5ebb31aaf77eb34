/** How often a watched table has changed; raised by the database's own triggers. */
export interface ChangeCounterTable {
  name: string;
  n: number;
}

/** How often a project's documents have changed; raised by the database's own triggers. */
export interface DocumentVersionTable {
  project_id: number;
  n: number;
}

export interface CacheTables {
  change_counters: ChangeCounterTable;
  xm_document_versions: DocumentVersionTable;
}
