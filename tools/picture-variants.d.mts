export function variantPath(path: string, width: number): string;
export function drawnPictures(): Promise<string[]>;
export function writePictureVariants(): Promise<Record<string, number>>;
