import { JSEncrypt } from 'jsencrypt';
import { loadAssetText } from './asset_text';
import { bigIntToBytes, byteLength, modPow, toBase64 } from './rsa_math';

/**
 * The server's RSA public key, delivered with the app: the production build copies it from the file
 * its build setting names, the development mode serves the stand-in server's key.
 */
export const RSA_PUBLIC_KEY_ASSET = 'assets/files/rsa_public_key.pub';

const BEGIN_MARKERS = ['-----BEGIN PUBLIC KEY-----', '-----BEGIN RSA PUBLIC KEY-----'];

export interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
}

/**
 * Reads a PEM public key: an X.509 SubjectPublicKeyInfo ("PUBLIC KEY") or a PKCS#1
 * "RSA PUBLIC KEY". Anything else, a private key included, is refused.
 */
export function parsePublicKeyPem(pem: string): RsaPublicKey {
  const lines = pem.split(/\r\n|\r|\n/);
  if (!BEGIN_MARKERS.includes(lines[0]?.trim() ?? '')) throw new Error('not a PEM public key');
  const body: string[] = [];
  let closed = false;
  for (const line of lines.slice(1)) {
    if (line.startsWith('-----END')) {
      closed = true;
      break;
    }
    body.push(line.trim());
  }
  const base64 = body.join('');
  if (!closed || base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new Error('not a PEM public key');
  const reader = new JSEncrypt();
  reader.setPublicKey(base64);
  const key = reader.getKey() as unknown as { n?: { toString(radix: number): string } | null; e?: number; d?: unknown };
  // A private key under a public marker is refused as well.
  if (!key.n || !key.e || key.d) throw new Error('not an RSA public key');
  const modulus = BigInt(`0x${key.n.toString(16)}`);
  if (modulus <= 0n) throw new Error('not an RSA public key');
  return { modulus, exponent: BigInt(key.e) };
}

/** RSAES-PKCS1-v1_5: 00 02, random non-zero padding, 00, the message. */
function pkcs1v15Pad(message: Uint8Array, length: number): Uint8Array {
  if (message.length > length - 11) throw new Error('the text is too long for the key');
  const block = new Uint8Array(length);
  block[1] = 0x02;
  const padLength = length - 3 - message.length;
  const pad = block.subarray(2, 2 + padLength);
  crypto.getRandomValues(pad);
  for (let i = 0; i < pad.length; i++) {
    while (pad[i] === 0) pad[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  block[2 + padLength] = 0x00;
  block.set(message, 3 + padLength);
  return block;
}

/** Encrypts the UTF-8 bytes of `plain` with `pem`'s key; the cipher block in Base64. */
export function rsaEncryptWithKey(plain: string, pem: string): string {
  const { modulus, exponent } = parsePublicKeyPem(pem);
  const length = byteLength(modulus);
  const block = pkcs1v15Pad(new TextEncoder().encode(plain), length);
  let m = 0n;
  for (const b of block) m = (m << 8n) | BigInt(b);
  const c = modPow(m, exponent, modulus);
  return toBase64(bigIntToBytes(c, length));
}

/** Encrypts a password with the server's public key; the cipher block in Base64. */
export async function rsaEncrypt(plain: string): Promise<string> {
  const pem = await loadAssetText(RSA_PUBLIC_KEY_ASSET);
  return rsaEncryptWithKey(plain, pem);
}
