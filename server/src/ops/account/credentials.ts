/*
 * Checks the shape of a phone number, password or texted code; each check returns its input
 * unchanged or throws a Refusal.
 */
import { Refusal } from '../../http/envelope.js';
import { CodeField, PasswordField, PhoneField } from '../../../../contract/app/account.js';

export { CodeField, PasswordField, PhoneField };

/**
 * Eleven digits starting with 13 to 19; a number starting with 12, or written with spaces or +86,
 * fails.
 */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export function requirePhone(phone: string): string {
  if (!MAINLAND_MOBILE.test(phone)) throw new Refusal('手机号不正确');
  return phone;
}

/** The one password rule of registration, reset and binding. */
export function requireNewPassword(password: string): string {
  if (password.length < 6) throw new Refusal('请输入密码,最少6位');
  return password;
}

export function requireCodeShape(code: string): string {
  if (!/^\d{6}$/.test(code)) throw new Refusal('验证码不正确');
  return code;
}
