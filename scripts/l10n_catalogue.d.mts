/**
 * Types the catalogue tools for TypeScript callers. Parsing turns a source text into `functions`
 * and `entries`, and both renderers work from that result. An entry carries either a plain `text`
 * or, in `fn`, the name under which `functions` holds its parameters and template.
 */
export interface CatalogueParam {
  name: string;
  written: string;
  type: string;
}
export interface Catalogue {
  functions: Map<string, { params: CatalogueParam[]; template: string }>;
  entries: Map<string, { text?: string; fn?: string }>;
}
export const root: string;
export const accessorFile: string;
export function catalogueFile(lang: string): string;
export function parseCatalogue(source: string, fileLabel?: string): Catalogue;
export function readCatalogue(lang: string): Catalogue;
export function renderAccessor(english: Catalogue): string;
export function renderTextPart(catalogue: Catalogue, keep: (key: string) => boolean): string;
export function usedTextNames(source: string): Array<{ name: string; index: number }>;
export function literalLabels(source: string, fileName?: string): Array<{ name: string; text: string; index: number }>;
