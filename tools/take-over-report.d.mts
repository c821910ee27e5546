/*
 * Types the take-over measurement: takeOver measures a bundle and takeOverReport turns the result
 * into text.
 */
import type { Plugin } from 'vite';
import type { Rollup } from 'vite';

export const takeOverGoal: number;
export function filesLoadedBy(html: string, base?: string): string[];
export interface TakeOver {
  readonly files: readonly { name: string; kind: 'js' | 'css'; gzip: number }[];
  /**
   * Part name and minified bytes before gzip, largest first.
   */
  readonly parts: readonly [string, number][];
}
/**
 * Undefined when the bundle holds no index.html asset.
 */
export function takeOver(bundle: Rollup.OutputBundle, base?: string): TakeOver | undefined;
export function takeOverReport(loaded: TakeOver): string;
export function takeOverReportPlugin(): Plugin;
