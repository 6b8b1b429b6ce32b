/**
 * Types the exports of the plain JavaScript setup module for TypeScript importers.
 */
export const chromiumHint: string;
export function dependencyState(root: string): 'missing' | 'stale' | undefined;
export function ensureChromium(): void;
export function ensureDependencies(): void;
export function findChromium(): string | undefined;
