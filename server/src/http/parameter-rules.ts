import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, HookHandlerDoneFunction, RouteOptions } from 'fastify';
import { Refusal } from './envelope.js';
import { schemaFieldMessage } from './errors.js';

type SchemaNode = {
  type?: unknown;
  anyOf?: SchemaNode[];
  oneOf?: SchemaNode[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  minimum?: number;
  maximum?: number;
};

/**
 * The range of an integer parameter that names no range of its own: ids, counts and codes are
 * stored in 32-bit columns. A parameter stored in a wider column (a time, a size) says so with
 * its own `minimum` and `maximum`.
 */
export const INTEGER_RANGE = { minimum: -(2 ** 31), maximum: 2 ** 31 - 1 } as const;

/** The NUL character, which no text column of PostgreSQL can hold and no form needs. */
const NUL = '\u0000';

/** The types a schema node allows, its alternatives' included (kept per node: a request checks many numbers). */
const kindsOf = new WeakMap<SchemaNode, unknown[]>();
function kinds(node: SchemaNode): unknown[] {
  let found = kindsOf.get(node);
  if (!found) {
    const own = Array.isArray(node.type) ? node.type : [node.type];
    found = [...own, ...[...(node.anyOf ?? []), ...(node.oneOf ?? [])].flatMap(kinds)];
    kindsOf.set(node, found);
  }
  return found;
}

/** Why a number breaks the rules of its schema node, or undefined when it keeps them. */
function numberFault(value: number, node: SchemaNode): 'finite' | 'range' | undefined {
  // Form strings such as "Infinity" or "1e309" coerce to a number that skips every range check.
  if (!Number.isFinite(value)) return 'finite';
  if (!kinds(node).includes('integer')) return undefined;
  if (node.maximum === undefined && value > INTEGER_RANGE.maximum) return 'range';
  if (node.minimum === undefined && value < INTEGER_RANGE.minimum) return 'range';
  return undefined;
}

function refusal(schema: FastifySchema | undefined, field: string, fault: 'finite' | 'range' | 'nul'): Refusal {
  return new Refusal(schemaFieldMessage(schema, field, { keyword: fault === 'finite' ? 'format' : fault }), 400, 400);
}

/**
 * Refuses the first number or text of a validated value that breaks the rules, naming its top
 * field. It runs on every request: it makes no function and no list of its own on the way.
 */
function check(value: unknown, node: SchemaNode | undefined, field: string, schema: FastifySchema | undefined): void {
  if (typeof value === 'string') {
    if (value.includes(NUL)) throw refusal(schema, field, 'nul');
  } else if (typeof value === 'number') {
    const fault = node && numberFault(value, node);
    if (fault) throw refusal(schema, field, fault);
  } else if (Array.isArray(value)) {
    for (const item of value) check(item, node?.items, field, schema);
  } else if (value && typeof value === 'object') {
    for (const name in value) {
      if (Object.hasOwn(value, name)) check((value as Record<string, unknown>)[name], node?.properties?.[name], field || name, schema);
    }
  }
}

/** The check of one route's parameters, or undefined when its schema takes none. */
function parameterCheck(route: RouteOptions) {
  const schema = route.schema as FastifySchema | undefined;
  const query = (schema as { querystring?: TSchema } | undefined)?.querystring as SchemaNode | undefined;
  const body = (schema as { body?: TSchema } | undefined)?.body as SchemaNode | undefined;
  if (!query && !body) return undefined;
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    try {
      if (query) check(request.query, query, '', schema);
      if (body) check(request.body, body, '', schema);
    } catch (error) {
      return done(error as Error);
    }
    done();
  };
}

/**
 * The rules every parameter of the service keeps, whatever its route (operations and pages alike):
 * numbers are finite, integers fit their column (32 bits unless the schema names a range), and
 * texts hold no NUL character. Checked after validation, so only the schema's own names are seen.
 * Call before routes are added.
 */
export function refuseUnsoundParameters(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const check = parameterCheck(route);
    // First, as a service-wide check would run: the route's own pre-handlers see sound parameters only.
    if (check) route.preHandler = [check, ...[route.preHandler ?? []].flat()];
  });
}
