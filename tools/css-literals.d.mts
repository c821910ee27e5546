/*
 * Types the CSS shrinker that a build-only plugin runs.
 */
import type { Plugin } from 'vite';

/**
 * Omitted ends count as true and get trimmed.
 */
export function minifyCssPart(text: string, ends?: { first?: boolean; last?: boolean }): string;
export function minifyCssLiterals(code: string): string;
export function cssLiteralsPlugin(): Plugin;
