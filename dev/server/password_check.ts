import { JSEncrypt } from 'jsencrypt';
import { bigIntToBytes, byteLength, bytesToBigInt, fromBase64, modPow } from '@/services/security/rsa_math';
import { RSA_PRIVATE_KEY_PEM as privateKeyPem } from './rsa_private_key';

// The private half of the key pair whose public half (dev/server/rsa_public_key.pub) the
// development mode serves as assets/files/rsa_public_key.pub. It lives only here, in the stand-in
// server; a production build carries the server's own key instead.
function privateKey(): { n: bigint; d: bigint } {
  const reader = new JSEncrypt();
  reader.setPrivateKey(privateKeyPem);
  const key = reader.getKey() as unknown as { n: { toString(r: number): string }; d: { toString(r: number): string } };
  return { n: BigInt(`0x${key.n.toString(16)}`), d: BigInt(`0x${key.d.toString(16)}`) };
}

let key: { n: bigint; d: bigint } | undefined;

/** Decrypts a Base64 RSA PKCS#1 v1.5 cipher block from the app; undefined when it is not one. */
export function decryptPassword(encrypted: string): string | undefined {
  try {
    key ??= privateKey();
    const length = byteLength(key.n);
    const cipher = fromBase64(encrypted);
    if (cipher.length !== length) return undefined;
    const c = bytesToBigInt(cipher);
    if (c >= key.n) return undefined;
    const block = bigIntToBytes(modPow(c, key.d, key.n), length);
    if (block[0] !== 0 || block[1] !== 2) return undefined;
    const end = block.indexOf(0, 2);
    // At least eight padding bytes, all non-zero.
    if (end < 10) return undefined;
    return new TextDecoder('utf-8', { fatal: true }).decode(block.subarray(end + 1));
  } catch {
    return undefined;
  }
}
