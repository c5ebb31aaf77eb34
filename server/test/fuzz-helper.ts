import { expect } from 'vitest';

/** A parameter value as a form or query string carries it (one text, or the name repeated), or as JSON. */
export type FuzzValue = string | string[] | number | boolean | null | Record<string, unknown> | unknown[];
export type FuzzParams = Record<string, FuzzValue>;

/** Values no operation should ever answer with a 5xx, put into one field at a time and into all. */
export const HOSTILE: Array<[string, FuzzValue]> = [
  ['empty', ''],
  ['wrong type', 'abc'],
  ['Infinity', 'Infinity'],
  ['-Infinity', '-Infinity'],
  ['1e309', '1e309'],
  ['NaN', 'NaN'],
  ['negative', '-1'],
  ['past safe integers', '99999999999999999999'],
  ['past 32 bits', '2147483648'],
  ['below 32 bits', '-2147483649'],
  ['1e308', '1e308'],
  ['NUL', 'a\u0000b'],
  ['fraction', '1.5'],
  ['huge text', 'x'.repeat(20000)],
  ['path escape', '../../etc/passwd'],
  ['repeated', ['1', '2']],
];

/** Values only a JSON body can carry, tried besides the texts. */
export const JSON_HOSTILE: Array<[string, FuzzValue]> = [
  ['number 1e308', 1e308],
  ['number past 32 bits', 2 ** 31],
  ['number below 32 bits', -(2 ** 31) - 1],
  ['number fraction', 1.5],
  ['number negative', -1],
  ['null', null],
  ['true', true],
  ['object', { id: 1, nested: 'a\u0000b' }],
  ['array', [2 ** 31, 'a\u0000b']],
];

/** The names of an object schema's parameters. */
export function fieldsOf(params: unknown): string[] {
  return Object.keys((params as { properties?: Record<string, unknown> } | undefined)?.properties ?? {});
}

/**
 * Every input tried on one operation: nothing, a plausible set, and each hostile value in every
 * field at once and in one field at a time (the others plausible).
 */
export function fuzzInputs(fields: readonly string[], plausibleValue: (field: string) => string, values: ReadonlyArray<[string, FuzzValue]> = HOSTILE): Array<[string, FuzzParams]> {
  const plausible: FuzzParams = Object.fromEntries(fields.map((field) => [field, plausibleValue(field)]));
  const inputs: Array<[string, FuzzParams]> = [
    ['nothing', {}],
    ['plausible', plausible],
  ];
  for (const [label, value] of values) {
    inputs.push([`all ${label}`, Object.fromEntries(fields.map((field) => [field, value]))]);
    for (const field of fields) inputs.push([`${field} ${label}`, { ...plausible, [field]: value }]);
  }
  return inputs;
}

/** How many requests one fuzz test sends at most: a test is bounded by requests, never by the clock. */
const REQUESTS_PER_GROUP = 400;

/** Time allowed per request: ordinary ones answer in about a millisecond, a password check in about half a second. */
const ALLOWANCE_MS = { ordinary: 75, hashing: 2000 };

export interface FuzzGroup<T> {
  name: string;
  operations: T[];
  /** The test's time budget, from the number and kind of requests it sends. */
  timeout: number;
}

/**
 * Packs operations, in order, into groups of at most `REQUESTS_PER_GROUP` requests each (an
 * operation with more inputs than that is a group of its own), so each group is one test whose
 * budget follows the requests it sends. An operation that checks a password (`hashing`, by path)
 * spends real work on every plausible try, so it is a group of its own with a password check's
 * allowance per request.
 */
export function fuzzGroups<T extends { path: string; params: unknown }>(
  operations: readonly T[],
  hashing: readonly string[] = [],
  values: ReadonlyArray<[string, FuzzValue]> = HOSTILE,
): Array<FuzzGroup<T>> {
  const groups: Array<{ operations: T[]; requests: number; allowance: number }> = [];
  let current: (typeof groups)[number] | undefined;
  for (const operation of operations) {
    const requests = fuzzInputs(fieldsOf(operation.params), () => '', values).length;
    if (hashing.includes(operation.path)) {
      groups.push({ operations: [operation], requests, allowance: ALLOWANCE_MS.hashing });
      current = undefined;
      continue;
    }
    if (!current || current.requests + requests > REQUESTS_PER_GROUP) {
      current = { operations: [], requests: 0, allowance: ALLOWANCE_MS.ordinary };
      groups.push(current);
    }
    current.operations.push(operation);
    current.requests += requests;
  }
  return groups.map((group, index) => ({
    name: `group ${index + 1} of ${groups.length}: ${[...new Set([group.operations[0]!.path, group.operations.at(-1)!.path])].join(' … ')}`,
    operations: group.operations,
    timeout: Math.max(30_000, group.requests * group.allowance),
  }));
}

export function encodeParams(params: FuzzParams): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) for (const one of [value].flat()) search.append(key, String(one));
  return search.toString();
}

/** What must never come back: a server failure, or a stack trace in the body. */
export function expectSound(status: number, body: string, label: string): void {
  expect(status, label).toBeLessThan(500);
  expect(body, label).not.toMatch(/\n\s+at |node_modules|SQLITE|syntax error/i);
}
