import { checkPhone } from '@/common/util';

/** Window titles of the field editor by `type`. */
export const EDITOR_TITLES: Record<number, string> = {
  1: '修改公司名称,最多32个字...',
  2: '修改公司介绍',
  3: '修改公司业绩',
  4: '修改营业执照',
  5: '修改公司资质',
  6: '修改公司荣誉',
  7: '修改公司手机号码',
  9: '修改公司固定电话',
};

export const IMAGE_TYPES: Record<number, 'license_img' | 'zizhi_img' | 'honor'> = { 4: 'license_img', 5: 'zizhi_img', 6: 'honor' };
export const TEXT_FIELDS: Record<number, 'company_name' | 'sim_desc' | 'achievement' | 'phone'> = { 1: 'company_name', 2: 'sim_desc', 3: 'achievement', 7: 'phone' };
export const MAX_IMAGES = 6;

/** The two members of the editor family differ only in these. */
export interface EditorVariant {
  etype: 1 | 2;
  /** types 1 to 3 show "保存中..." too */
  loadingForTexts: boolean;
  /** told when a refusal carries no text of its own */
  refusalText: string;
  /** from the answer to going back */
  backDelayMs: number;
}

export const COMPANY_EDITOR: EditorVariant = { etype: 1, loadingForTexts: false, refusalText: '网络异常，请稍后重试~', backDelayMs: 1800 };
export const SERVICE_EDITOR: EditorVariant = { etype: 2, loadingForTexts: true, refusalText: '网络异常,请稍后重试~', backDelayMs: 1700 };

/** The message that stops a save of types 7 and 9, or null when the input is fine. */
export function contactProblem(type: number, txt: string, code: string): string | null {
  if (type === 7 && !checkPhone(txt)) return '请输入正确的手机号码';
  if (type === 9) {
    if (code.length < 3) return '请输入正确的区号！';
    if (txt.length < 7 || txt.length > 8) return '请输入正确的固定电话';
  }
  return null;
}
