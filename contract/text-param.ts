import { Type, type StringOptions } from '@sinclair/typebox';
import { TEXT_FIELDS, type TextField } from './shapes/field-limits.js';

/** The parameter schema of a typed field: its Chinese name and length rule from the shared table. */
export function textParam(field: TextField, options: StringOptions = {}) {
  const rule: { label: string; max: number; min?: number } = TEXT_FIELDS[field];
  return Type.String({ title: rule.label, maxLength: rule.max, ...(rule.min ? { minLength: rule.min } : {}), ...options });
}
