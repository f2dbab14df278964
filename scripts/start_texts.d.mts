/**
 * Types the search for the texts a start needs: `scanSource` lists one file's imports and texts,
 * `walkStart` repeats that over the reachable files, and `startTextParts` merges the start-up keys
 * into each part's.
 */
export const START_UP: string;
export function resolveImport(baseDir: string, from: string, specifier: string): string | undefined;
export function scanSource(
  source: string,
  fileName: string,
): { followed: string[]; afterAllTexts: string[]; parts: Array<{ name: string; specifier: string }>; texts: string[] };
export interface WalkOptions {
  baseDir?: string;
  standIns?: boolean;
  readSource?: (file: string) => string;
}
export interface TextPart {
  root: string;
  files: string[];
  keys: Set<string>;
}
export function walkStart(options?: WalkOptions): { files: string[]; keys: Set<string>; parts: Map<string, TextPart> };
export function startTextParts(options?: WalkOptions): Map<string, Set<string>>;
