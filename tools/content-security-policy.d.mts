/*
 * Types the helpers that hash inline scripts and turn build settings into a
 * Content-Security-Policy, and the Vite plugin that takes both settings and file locations.
 */
import type { Plugin } from 'vite';

export function scriptHash(text: string): string;
export function inlineScriptsOf(html: string): string[];
export function packagedScriptHashes(publicDir: string, bridgeFile: string): string[];
export function contentSecurityPolicy(
  settings: Readonly<Record<string, string>>,
  options?: { readonly scriptHashes?: readonly string[] },
): string;
export function contentSecurityPolicyPlugin(
  settings: Readonly<Record<string, string>>,
  files: { readonly publicDir: string; readonly bridgeFile: string },
): Plugin;
