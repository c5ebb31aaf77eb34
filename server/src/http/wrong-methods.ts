import type { FastifyInstance, HTTPMethods } from 'fastify';

const METHODS: HTTPMethods[] = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/**
 * A request for a known address with a method it does not take answers 405 with the methods it
 * takes, not 404. Call `watchRoutes` before the routes are registered and `answerWrongMethods`
 * once they all are.
 */
export function watchRoutes(app: FastifyInstance): Map<string, Set<string>> {
  const routes = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*') || route.url.includes(':')) return;
    const methods = routes.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    routes.set(route.url, methods);
  });
  return routes;
}

export function answerWrongMethods(app: FastifyInstance, routes: Map<string, Set<string>>): void {
  for (const [url, taken] of [...routes]) {
    const missing = METHODS.filter((method) => !taken.has(method));
    if (missing.length === 0) continue;
    const allow = METHODS.filter((method) => taken.has(method)).join(', ');
    app.route({
      method: missing,
      url,
      handler: (_request, reply) => reply.status(405).header('allow', allow).send({ code: 405, msg: '请求方式不正确', data: '' }),
    });
  }
}
