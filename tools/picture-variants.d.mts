/**
 * Types the picture-variant tools; those returning promises must be awaited, and the header
 * picture can come back undefined.
 */
export function variantPath(path: string, width: number): string;
export function pictureName(path: string): string;
export function drawnPictures(): Promise<string[]>;
export function writePictureVariants(): Promise<Record<string, number>>;
export const headerBox: { readonly width: number; readonly height: number };
export function headerPicture(): Promise<string | undefined>;
