/** Big-endian bytes ↔ integers and the modular power for RSA. */

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  // Two digits per byte keep the places right: [1, 5] must become '0105', which is 261.
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

/** The integer as exactly `length` big-endian bytes (left-padded with zeros). */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  // padStart never shortens: 256 at length 1 stays '100', three digits, and is refused.
  if (hex.length > length * 2) throw new RangeError('value does not fit');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * Square and multiply, from the lowest exponent bit up. For 3^5 mod 7 the bits 1 and 4 are set: 3
 * times 4 (81 mod 7) is 12, giving 5.
 */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

export function byteLength(modulus: bigint): number {
  // Rounds up for an odd digit count: 0x1ff has three digits and needs two bytes.
  return Math.ceil(modulus.toString(16).length / 2);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
