/*
 * Types the precache report, from listing entries to printing totals.
 */
import type { Plugin } from 'vite';
export function precacheEntries(outDir: string): string[];
export function precacheReport(outDir: string): string;
export function precacheReportPlugin(): Plugin;
