/**
 * Types for the build stamp: hash, compare, build, then record.
 */
export function buildInputsHash(): string;
export function buildIsCurrent(inputsHash: string): boolean;
export function recordBuild(inputsHash: string): void;
export const BUILD_COMMANDS: Array<[string, string[]]>;
