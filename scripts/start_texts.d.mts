export const START_UP: string;
export function resolveImport(baseDir: string, from: string, specifier: string): string | undefined;
export function scanSource(source: string, fileName: string): { followed: string[]; afterAllTexts: string[]; texts: string[] };
export interface WalkOptions {
  baseDir?: string;
  standIns?: boolean;
  readSource?: (file: string) => string;
}
export function walkStart(options?: WalkOptions): { files: string[]; keys: Set<string> };
export function startTextKeys(options?: WalkOptions): Set<string>;
