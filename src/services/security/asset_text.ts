/** Reads the text of an app asset ("assets/files/…"); the text is kept after the first read. */
const cache = new Map<string, string>();

export async function loadAssetText(path: string): Promise<string> {
  const kept = cache.get(path);
  if (kept !== undefined) return kept;
  const url = new URL(`${import.meta.env.BASE_URL}${path}`, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${path} could not be read (${response.status})`);
  const text = await response.text();
  cache.set(path, text);
  return text;
}

/** Tests only: forget what was read. */
export function forgetAssetTexts(): void {
  cache.clear();
}
