import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope.js';

type SchemaNode = { type?: unknown; anyOf?: SchemaNode[]; oneOf?: SchemaNode[]; properties?: Record<string, SchemaNode> };

function isNumeric(node: SchemaNode): boolean {
  if (node.type === 'number' || node.type === 'integer') return true;
  if (Array.isArray(node.type)) return node.type.includes('number') || node.type.includes('integer');
  return [...(node.anyOf ?? []), ...(node.oneOf ?? [])].some(isNumeric);
}

/** The parameters of an object schema that take numbers. */
function numericFields(schema: TSchema): string[] {
  const properties = (schema as SchemaNode).properties ?? {};
  return Object.keys(properties).filter((name) => isNumeric(properties[name]!));
}

/**
 * Form strings such as "Infinity" or "1e309" coerce to a number that skips every range check;
 * no parameter of the service may be other than a finite number.
 */
function requireFiniteNumbers(params: Record<string, unknown>, fields: readonly string[]): void {
  for (const field of fields) {
    const value = params[field];
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Refusal(`参数错误：${field}`, 400, 400);
  }
}

/** Checks the numbers of every route with a parameter schema (operations and pages alike). */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  const fieldsOf = new WeakMap<object, string[]>();
  const numbersOf = (schema: unknown): string[] => {
    if (!schema || typeof schema !== 'object') return [];
    let fields = fieldsOf.get(schema);
    if (!fields) fieldsOf.set(schema, (fields = numericFields(schema as TSchema)));
    return fields;
  };
  app.addHook('preHandler', async (request) => {
    const schema = request.routeOptions.schema;
    if (!schema) return;
    for (const [part, values] of [
      [schema.querystring, request.query],
      [schema.body, request.body],
    ] as const) {
      const fields = numbersOf(part);
      if (fields.length && values && typeof values === 'object') requireFiniteNumbers(values as Record<string, unknown>, fields);
    }
  });
}
