import { checkPhone } from '@/common/util';
import { platform } from '@/platform/index';

export interface AccountForm {
  phone: string;
  pwd: string;
  yzm: string;
}

export const MIN_PASSWORD = 6;
export const CODE_LENGTH = 6;

/**
 * The first failing field's toast text, or '' when the form may be sent. A new password needs
 * MIN_PASSWORD characters; the reset form (`newPassword: 'any'`) only needs one.
 */
export function formFault(form: AccountForm, newPassword: 'min' | 'any' = 'min'): string {
  if (!checkPhone(form.phone)) return '手机号不正确';
  if (form.yzm.length !== CODE_LENGTH) return '验证码不正确';
  if (newPassword === 'min' && form.pwd.length < MIN_PASSWORD) return '请输入密码,最少6位';
  if (newPassword === 'any' && form.pwd.length === 0) return '请输入密码';
  return '';
}

/** A system toast without icon, naming the first failing field. */
export function toastFault(text: string): void {
  platform().ui.toast({ title: text, icon: 'none' });
}
