/**
 * Types for running labelled, timed work; errors are rethrown, Stopped without a failure line.
 */
export class Stopped extends Error {}
export function step<T>(label: string, work: () => Promise<T> | T): Promise<T>;
