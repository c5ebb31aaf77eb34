import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal } from './envelope.js';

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
      return reply.status(400).send({ code: 400, msg: `参数错误${field ? `：${field}` : ''}`, data: '' });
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
