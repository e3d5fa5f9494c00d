/**
 * Types for the server build; `buildServer` answers how many modules it rewrote.
 */
export const OUT: string;
export function resolvedSpecifier(fromFile: string, specifier: string): string;
export function rewriteImports(fromFile: string, text: string): string;
export function buildServer(out?: string): number;
