import { AliasNode, TableNode, type KyselyPlugin, type OperationNode, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryId, type QueryResult, type RootOperationNode, type UnknownRow } from 'kysely';
import type { Db } from './database.js';

/** Tables whose rows instances keep copies of in memory (or answers made from them: the project roles). */
export type WatchedTable = 'settings' | 'sessions' | 'project_members' | 'projects' | 'companies' | 'company_managers';
const WATCHED = new Set<string>(['settings', 'sessions', 'project_members', 'projects', 'companies', 'company_managers']);

/** The table a write statement changes, when it is one of the watched. */
function writtenTable(node: RootOperationNode): WatchedTable | undefined {
  let table: OperationNode | undefined;
  if (node.kind === 'InsertQueryNode') table = node.into;
  else if (node.kind === 'UpdateQueryNode') table = node.table;
  else if (node.kind === 'DeleteQueryNode') table = node.from.froms[0];
  if (table && AliasNode.is(table)) table = table.node;
  const name = table && TableNode.is(table) ? table.table.identifier.name : undefined;
  return name && WATCHED.has(name) ? (name as WatchedTable) : undefined;
}

/**
 * Tells in-memory copies when their table changed. A write through this instance drops them as
 * soon as it has run; a write from anywhere else (another instance, the operator's tools, raw SQL)
 * raises the table's counter in `change_counters`, which is compared at most every `checkEveryMs`.
 */
export class ChangeWatch {
  private readonly listeners = new Map<WatchedTable, Array<() => void>>();
  private readonly seen = new Map<string, number>();
  private readonly writes = new WeakMap<QueryId, WatchedTable>();
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly checkEveryMs: number,
  ) {}

  onChange(table: WatchedTable, listener: () => void): void {
    this.listeners.set(table, [...(this.listeners.get(table) ?? []), listener]);
  }

  /** Drops every copy of the table now. */
  changed(table: WatchedTable): void {
    for (const listener of this.listeners.get(table) ?? []) listener();
  }

  /**
   * Undefined when the counters were compared recently enough; otherwise the comparison to wait
   * for (one at a time, shared by every request that arrives meanwhile).
   */
  fresh(): Promise<void> | undefined {
    if (performance.now() - this.checkedAt < this.checkEveryMs) return undefined;
    this.checking ??= this.compare().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async compare(): Promise<void> {
    const startedAt = performance.now();
    const rows = await this.db.selectFrom('change_counters').select(['name', 'n']).execute();
    for (const { name, n } of rows) {
      const before = this.seen.get(name);
      this.seen.set(name, Number(n));
      if (before !== undefined && before !== Number(n) && WATCHED.has(name)) this.changed(name as WatchedTable);
    }
    this.checkedAt = startedAt;
  }

  /** The Kysely plugin that reports this instance's own writes once they have run. */
  plugin(): KyselyPlugin {
    return {
      transformQuery: (args: PluginTransformQueryArgs): RootOperationNode => {
        const table = writtenTable(args.node);
        if (table) this.writes.set(args.queryId, table);
        return args.node;
      },
      transformResult: async (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => {
        const table = this.writes.get(args.queryId);
        if (table) this.changed(table);
        return args.result;
      },
    };
  }
}
