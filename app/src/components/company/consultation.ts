/** Consultation states and their texts. */
export const ZX_STATE_TEXT: Record<number, string> = { 0: '待回复', 1: '已回复', 2: '已解决' };
export const REPLY_LABEL: Record<number, string> = { 0: '企业回复', 1: '平台回复' };
export const MAX_ZX_PICTURES = 9;

export interface Reply {
  type: number;
  addtime: number;
  reply: string;
}

export interface Consultation {
  id: number;
  qa: string;
  cover: string;
  addtime: number;
  state: number;
  infos?: Reply[];
}

/** The picture folder of a company's consultations. */
export const zxFolder = (companyId: number | undefined) => `tz/${companyId ?? 0}/zx`;
