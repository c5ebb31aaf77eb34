import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteOptions } from 'fastify';
import { fieldRefusal } from './errors.js';

type SchemaNode = { type?: unknown; anyOf?: SchemaNode[]; oneOf?: SchemaNode[]; properties?: Record<string, SchemaNode> };

function isNumeric(node: SchemaNode): boolean {
  if (node.type === 'number' || node.type === 'integer') return true;
  if (Array.isArray(node.type)) return node.type.includes('number') || node.type.includes('integer');
  return [...(node.anyOf ?? []), ...(node.oneOf ?? [])].some(isNumeric);
}

/** The parameters of an object schema that take numbers. */
function numericFields(schema: unknown): string[] {
  if (!schema || typeof schema !== 'object') return [];
  const properties = (schema as SchemaNode).properties ?? {};
  return Object.keys(properties).filter((name) => isNumeric(properties[name]!));
}

/**
 * Form strings such as "Infinity" or "1e309" coerce to a number that skips every range check;
 * no parameter of the service may be other than a finite number.
 */
function requireFiniteNumbers(params: unknown, fields: readonly string[]): void {
  if (!params || typeof params !== 'object') return;
  for (const field of fields) {
    const value = (params as Record<string, unknown>)[field];
    if (typeof value === 'number' && !Number.isFinite(value)) throw fieldRefusal(field, { keyword: 'format' });
  }
}

/** The check for one route's numbers, or undefined when its schema takes none. */
function finiteNumbersCheck(route: RouteOptions) {
  const query = numericFields((route.schema as { querystring?: TSchema } | undefined)?.querystring);
  const body = numericFields((route.schema as { body?: TSchema } | undefined)?.body);
  if (query.length === 0 && body.length === 0) return undefined;
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    try {
      requireFiniteNumbers(request.query, query);
      requireFiniteNumbers(request.body, body);
    } catch (error) {
      return done(error as Error);
    }
    done();
  };
}

/**
 * Checks the numbers of every route whose parameter schema takes numbers (operations and pages
 * alike); routes without such parameters carry no check at all. Call before routes are added.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const check = finiteNumbersCheck(route);
    // First, as a service-wide check would run: the route's own pre-handlers see finite numbers only.
    if (check) route.preHandler = [check, ...[route.preHandler ?? []].flat()];
  });
}
