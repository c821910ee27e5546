import type { Plugin } from 'vite';
export const firstScreenMark: string;
export function firstScreenPlugin(options: { readonly define: Record<string, string> }): Plugin;
