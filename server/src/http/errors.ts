import type { FastifyError, FastifyInstance, FastifySchema } from 'fastify';
import { Refusal } from './envelope.js';
import { isUniqueViolation } from './unique-violation.js';

/** The Chinese name a parameter schema gives its field (`title`), if any. */
function fieldLabel(schema: FastifySchema | undefined, field: string): string {
  const part = (schema?.body ?? schema?.querystring) as { properties?: Record<string, { title?: string }> } | undefined;
  return (field && part?.properties?.[field]?.title) || '';
}

/** What the edge says of a value its schema let through: a NUL in a text, an integer past its column. */
const EDGE_FAULTS: Record<string, string> = { nul: '含有无效字符', range: '超出范围' };

/** A refusal of a named field, in the words the form shows ("昵称不能超过20个字"). */
function labelledRefusal(label: string, keyword: string, params: { limit?: number }): string {
  if (EDGE_FAULTS[keyword]) return `${label}${EDGE_FAULTS[keyword]}`;
  if (keyword === 'maxLength') return `${label}不能超过${params.limit}个字`;
  if (keyword === 'required' || (keyword === 'minLength' && params.limit === 1)) return `请输入${label}`;
  if (keyword === 'minLength') return `${label}不能少于${params.limit}个字`;
  return `${label}格式不正确`;
}

/** The text refusing one field of a route's parameters: in its label's words, or naming the field. */
export function fieldRefusalText(schema: FastifySchema | undefined, field: string, keyword: string, params: { limit?: number }): string {
  const label = fieldLabel(schema, field);
  return label ? labelledRefusal(label, keyword, params) : `参数错误${field ? `：${field}` : ''}${EDGE_FAULTS[keyword] ?? ''}`;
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
      const field = first?.instancePath?.replace(/^\//, '') || (first?.params as { missingProperty?: string })?.missingProperty || '';
      const msg = fieldRefusalText(request.routeOptions.schema, field, first?.keyword ?? '', (first?.params ?? {}) as { limit?: number });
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
