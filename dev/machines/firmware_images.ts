/**
 * The stand-in's update images. Each begins with a small header of the stand-in's own (a 4-letter
 * tag and the version the image installs), so the simulated machine knows what it runs after an
 * update; the rest is filler that differs from image to image.
 */

export type ImageKind = 'main' | 'ui' | 'board';

const TAGS: Record<ImageKind, string> = { main: 'VMFW', ui: 'VMUI', board: 'VMPB' };
const VERSION_FIELD = 8;

/** An image of `size` bytes (at least 12) that installs `version` (a number, or a board's version text). */
export function standInImage(kind: ImageKind, version: number | string, size: number): Uint8Array {
  const out = new Uint8Array(Math.max(size, 4 + VERSION_FIELD));
  for (let i = 0; i < 4; i++) out[i] = TAGS[kind].charCodeAt(i);
  if (typeof version === 'number') {
    let v = version >>> 0;
    for (let i = 0; i < 4; i++, v >>>= 8) out[4 + i] = v & 0xff;
  } else {
    for (let i = 0; i < Math.min(version.length, VERSION_FIELD); i++) out[4 + i] = version.charCodeAt(i) & 0xff;
  }
  // filler: a simple generator seeded by the kind and version
  let x = (kind.length * 7919 + String(version).length * 104729 + Number(String(version).replace(/\D/g, '') || 1)) >>> 0 || 1;
  for (let i = 4 + VERSION_FIELD; i < out.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** The version a stand-in image installs, or undefined when the bytes are not one of its kind. */
export function imageVersion(kind: 'main' | 'ui', bytes: ArrayLike<number>): number | undefined;
export function imageVersion(kind: 'board', bytes: ArrayLike<number>): string | undefined;
export function imageVersion(kind: ImageKind, bytes: ArrayLike<number>): number | string | undefined {
  if (bytes.length < 4 + VERSION_FIELD) return undefined;
  for (let i = 0; i < 4; i++) if (bytes[i] !== TAGS[kind].charCodeAt(i)) return undefined;
  if (kind === 'board') {
    let s = '';
    for (let i = 4; i < 4 + VERSION_FIELD && bytes[i] !== 0; i++) s += String.fromCharCode(bytes[i]);
    return s;
  }
  return (bytes[4] | (bytes[5] << 8) | (bytes[6] << 16) | (bytes[7] << 24)) >>> 0;
}
