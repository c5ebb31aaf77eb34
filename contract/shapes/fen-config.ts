import { Type, type Static } from '@sinclair/typebox';

/** The rebate rates' setting keys, one per kind of order. */
export const FEN_RATE_KEYS = ['fen_data_bfb', 'fen_fw_bfb', 'fen_xm_bfb', 'fen_jc_bfb', 'fen_qy_bfb'] as const;

/** The rebate rates (percent texts) and the least amount of one withdrawal (yuan text). */
export const FenConfig = Type.Object({
  fen_data_bfb: Type.String(),
  fen_fw_bfb: Type.String(),
  fen_xm_bfb: Type.String(),
  fen_jc_bfb: Type.String(),
  fen_qy_bfb: Type.String(),
  cash_money: Type.String(),
});
export type FenConfig = Static<typeof FenConfig>;
