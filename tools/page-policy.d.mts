/**
 * Lets TypeScript callers use the packaged-page policy and its path test.
 */
export const packagedPageHeaderPolicy: string;
export function isPackagedPagePath(path: string): boolean;
