/**
 * Types for the class check's two functions, for TypeScript callers.
 */
export function definedClasses(css: string): Set<string>;
export function classesInTwoSheets(sheets: Array<{ file: string; css: string }>): Array<{ name: string; files: string[] }>;
