/*
 * Types a build-only plugin; fonts missing from the bundle get no preload.
 */
import type { Plugin } from 'vite';
export function firstScreenPreloads(): Plugin;
