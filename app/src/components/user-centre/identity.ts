import { dateFormat } from '@/common/util';
import type { UserInfo } from '@/common/user-info';

/** The three paid identities as the "我" tab shows them, in their order on screen. */
export interface IdentityCell {
  label: string;
  /** The `type` the identity purchase screen takes. */
  type: 1 | 2 | 3;
  state: number;
  endtime: number;
}

export function identityCells(user: UserInfo): IdentityCell[] {
  return [
    { label: 'VIP资料员', type: 2, state: Number(user.zly) || 0, endtime: Number(user.zly_endtime) || 0 },
    { label: 'VIP建筑企业', type: 1, state: Number(user.jzgs) || 0, endtime: Number(user.jzgs_endtime) || 0 },
    { label: 'VIP服务企业', type: 3, state: Number(user.fwgs) || 0, endtime: Number(user.fwgs_endtime) || 0 },
  ];
}

/** Second line of a cell: not opened, active until a date, or expired. */
export function identityLine(cell: Pick<IdentityCell, 'state' | 'endtime'>): string {
  if (cell.state === 1) return `${dateFormat(cell.endtime, 'Y/m/d')}到期`;
  if (cell.state === 2) return '已到期';
  return '立即开通';
}
