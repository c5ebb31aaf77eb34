import type { Db } from '../db/database.js';
import type { PageTexts } from '../web/page-texts.js';
import type { FenConfig } from './fen/settings.js';
import { readJson, writeJson } from './settings-store.js';
import type { Banner, SysSet } from '../../../contract/shapes/system-settings.js';

export type { Banner, SysSet };

/** The operator's settings: one JSON value per key in the `settings` table. */
export interface SettingValues {
  sysSet: SysSet;
  banners: Banner[];
  fenConfig: FenConfig;
  /** the operator's texts of the agreement, privacy and introduction pages (web/page-texts.ts) */
  pageTexts: PageTexts;
}

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose => Boolean(value) && typeof value === 'object' && !Array.isArray(value);

/** The system settings; whatever the operator left out or mistyped reads as empty, so screens find the shapes they read. */
export async function readSysSet(db: Db): Promise<SysSet> {
  const value = await readJson(db, 'sysSet');
  const stored = isRecord(value) ? value : {};
  const part = (name: string): Loose => (isRecord(stored[name]) ? (stored[name] as Loose) : {});
  return {
    ...stored,
    kfphone: { sys_phone: '', xm_phone: '', jc_phone: '', ...part('kfphone') },
    picList: { zly: '', jzgs: '', fwgs: '', exp: '', xm: '', check: '', fwgs1: '', ...part('picList') },
    workList: Array.isArray(stored.workList) ? stored.workList : [],
  } as SysSet;
}

/** The home banners in the operator's order. */
export async function readBanners(db: Db): Promise<Banner[]> {
  const value = await readJson(db, 'banners');
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as Banner[]) : [];
}

/** Writes one setting (the seed and the operator's tools). */
export function writeSetting<K extends keyof SettingValues>(db: Db, key: K, value: SettingValues[K]): Promise<void> {
  return writeJson(db, key, value);
}
