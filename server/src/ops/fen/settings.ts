/*
 * Supplies the referral settings and the table tying each kind of order to its rate. An earning
 * looks up its kind in `ORDER_KINDS`, then reads that rate from the settings: kind `xm` at the
 * default "2" earns 198 cents on an order of 9900.
 */
import type { Db } from '../../db/database.js';
import { readJson } from '../settings-store.js';
import { parsePercent, parseYuan } from './money.js';
import type { FenConfig } from '../../../../contract/shapes/fen-config.js';

export type { FenConfig };

export const DEFAULT_FEN_CONFIG: FenConfig = { fen_data_bfb: '1', fen_fw_bfb: '1', fen_xm_bfb: '2', fen_jc_bfb: '1', fen_qy_bfb: '1', cash_money: '1' };

/** The operator's settings (key "fenConfig"); a value left out or mistyped reads as its default. */
export async function readFenConfig(db: Db): Promise<FenConfig> {
  const stored = await readJson(db, 'fenConfig');
  // A copy, because the loop below writes into it and the defaults are shared by later reads.
  const config = { ...DEFAULT_FEN_CONFIG };
  if (!stored || typeof stored !== 'object') return config;
  for (const key of Object.keys(config) as Array<keyof FenConfig>) {
    // Each key is judged alone: a rate of "101" falls back to its default while a valid "2.5"
    // beside it is kept. Keys without a default are ignored.
    const value = String((stored as Record<string, unknown>)[key] ?? '');
    const valid = key === 'cash_money' ? parseYuan(value) !== null : parsePercent(value) !== null;
    if (valid) config[key] = value;
  }
  return config;
}

/** What an order bought, and the rate that applies to it. */
export const ORDER_KINDS = {
  zly: { rate: 'fen_data_bfb', label: '开通资料员VIP' },
  fwgs: { rate: 'fen_fw_bfb', label: '开通服务型企业VIP' },
  jzgs: { rate: 'fen_qy_bfb', label: '开通建筑企业VIP' },
  xm: { rate: 'fen_xm_bfb', label: '开通工程项目' },
  jc: { rate: 'fen_jc_bfb', label: '开通资料检查' },
} as const satisfies Record<string, { rate: keyof FenConfig; label: string }>;
export type OrderKind = keyof typeof ORDER_KINDS;
