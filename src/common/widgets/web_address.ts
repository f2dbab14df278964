/**
 * The address a web route name stands for: "www…" names get "https://" in front; only http and
 * https addresses are loaded (anything else yields undefined and nothing loads).
 */
export function webAddress(name: string | undefined): string | undefined {
  const raw = (name ?? '').trim();
  if (!raw) return undefined;
  const candidate = /^www/i.test(raw) ? `https://${raw}` : raw;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
