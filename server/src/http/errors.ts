import type { FastifyError, FastifyInstance, FastifySchema } from 'fastify';
import { Refusal } from './envelope.js';
import { FIELD_LABELS } from './field-labels.js';
import { isUniqueViolation } from './unique-violation.js';

/** What a field's value broke: a length, its presence, its form (type or pattern), its range, or it held a NUL. */
export type FieldRule = { keyword: 'maxLength' | 'minLength'; limit: number } | { keyword: 'required' | 'format' | 'range' | 'nul' };

/** The Chinese name of a field: the schema's `title`, else the name the service gives that parameter. */
function fieldLabel(field: string, schemaTitle?: string): string {
  return schemaTitle || FIELD_LABELS[field] || '参数';
}

/**
 * The one text of a refused field, in the words the form shows ("项目名称最多50个字"): the field by
 * its Chinese name and the rule it broke, never its code name. `ruleText` (a schema's `description`)
 * says a format rule in full ("用户名须以小写字母开头…").
 */
export function fieldMessage(field: string, rule: FieldRule, names: { title?: string; ruleText?: string } = {}): string {
  const label = fieldLabel(field, names.title);
  if (rule.keyword === 'maxLength') return `${label}最多${rule.limit}个字`;
  if (rule.keyword === 'required' || (rule.keyword === 'minLength' && rule.limit === 1)) return `请输入${label}`;
  if (rule.keyword === 'minLength') return `${label}至少${rule.limit}个字`;
  if (rule.keyword === 'nul') return `${label}含有无效字符`;
  if (names.ruleText) return names.ruleText;
  return rule.keyword === 'range' ? `${label}超出范围` : `${label}格式不正确`;
}

/** A 400 refusal of one field (see fieldMessage). */
export function fieldRefusal(field: string, rule: FieldRule): Refusal {
  return new Refusal(fieldMessage(field, rule), 400, 400);
}

type PropertySchema = { title?: string; description?: string };

/** The schema of a field of the route's parameters, if it declares one. */
function fieldSchema(schema: FastifySchema | undefined, field: string): PropertySchema | undefined {
  const part = (schema?.body ?? schema?.querystring) as { properties?: Record<string, PropertySchema> } | undefined;
  return field ? part?.properties?.[field] : undefined;
}

/** Ajv's keyword of a failed check, as the rule a person is told. */
function ruleOf(keyword: string, params: { limit?: number }): FieldRule {
  if ((keyword === 'maxLength' || keyword === 'minLength') && typeof params.limit === 'number') return { keyword, limit: params.limit };
  if (keyword === 'required') return { keyword };
  if (['minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum', 'minItems', 'maxItems'].includes(keyword)) return { keyword: 'range' };
  return { keyword: 'format' };
}

/** The text refusing one field of a route's parameters, named by its schema's title where it has one. */
export function schemaFieldMessage(schema: FastifySchema | undefined, field: string, rule: FieldRule): string {
  const property = fieldSchema(schema, field);
  return fieldMessage(field, rule, { title: property?.title, ruleText: property?.description });
}

/** PostgreSQL's SQLSTATE for a value out of its type's range. */
const NUMBER_OUT_OF_RANGE = '22003';

/**
 * The one error path: refusals answer their envelope, malformed input a 400 with a clear text,
 * and anything unexpected a 500 whose details stay in the log.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.status).send({ code: error.code, msg: error.message, data: error.data });
    }
    if ('validation' in error && error.validation) {
      const first = error.validation[0];
      // "/roles/0" names the field "roles"; a missing one comes as `missingProperty`.
      const field = first?.instancePath?.replace(/^\//, '').split('/')[0] || (first?.params as { missingProperty?: string })?.missingProperty || '';
      const rule = first ? ruleOf(first.keyword, first.params as { limit?: number }) : ({ keyword: 'format' } as const);
      const msg = schemaFieldMessage(request.routeOptions.schema, field, rule);
      return reply.status(400).send({ code: 400, msg, data: '' });
    }
    // PostgreSQL refuses a number past its column's range (an id of 20 digits): bad input, not a failure.
    if ((error as { code?: unknown }).code === NUMBER_OUT_OF_RANGE) {
      return reply.status(400).send({ code: 400, msg: '参数错误', data: '' });
    }
    // Two requests racing to store the same unique value (a phone, a name): the second is told so.
    if (isUniqueViolation(error)) {
      return reply.status(409).send({ code: 409, msg: '已存在', data: '' });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ code: status, msg: status === 413 ? '文件过大' : '请求无效', data: '' });
    }
    request.log.error({ err: error }, 'operation failed');
    return reply.status(500).send({ code: 500, msg: '服务器繁忙，请稍后重试', data: '' });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ code: 404, msg: '接口不存在', data: '' });
  });
}
