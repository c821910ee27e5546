/*
 * Types the build step that swaps firstScreenMark for rendered markup.
 */
import type { Plugin } from 'vite';
export const firstScreenMark: string;
export function firstScreenPlugin(options: { readonly define: Record<string, string> }): Plugin;
/**
 * A link whose sheet is not in `bundle` stays.
 */
export function inlineStyleSheets(
  html: string,
  bundle: Readonly<Record<string, { type: string; source?: unknown }>>,
  base: string,
): string;
