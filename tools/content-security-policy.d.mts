import type { Plugin } from 'vite';

export function contentSecurityPolicy(settings: Readonly<Record<string, string>>): string;
export function contentSecurityPolicyPlugin(settings: Readonly<Record<string, string>>): Plugin;
