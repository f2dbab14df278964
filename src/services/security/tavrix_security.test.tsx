import { readFileSync } from 'node:fs';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../tests/setup';
import { decryptPassword } from '@dev/server/password_check';
import { RSA_PRIVATE_KEY_PEM } from '@dev/server/rsa_private_key';
import { forgetAssetTexts } from './asset_text';
import { fromBase64 } from './rsa_math';
import { parsePublicKeyPem, rsaEncrypt, rsaEncryptWithKey } from './tavrix_security';

const PUBLIC_PEM = readFileSync('dev/server/rsa_public_key.pub', 'utf8');
const PRIVATE_PEM = RSA_PRIVATE_KEY_PEM;
// The same public key in its PKCS#1 form.
const PKCS1_PEM = readFileSync('src/services/security/fixtures/rsa_public_key_pkcs1.pem', 'utf8');

let assetReads = 0;
/**
 * Null answers with a 404. A handler added later takes precedence, so one test can switch from a
 * missing key to a present one.
 */
function serveKeyAsset(text: string | null): void {
  server.use(
    http.get('*/assets/files/rsa_public_key.pub', () => {
      assetReads += 1;
      return text === null ? new HttpResponse(null, { status: 404 }) : HttpResponse.text(text);
    }),
  );
}

beforeEach(() => {
  // Without this a key kept from an earlier test would hide the fetch, and the test with a missing
  // asset would find one.
  forgetAssetTexts();
  assetReads = 0;
});

describe('rsaEncrypt', () => {
  it('encrypts so that the stand-in server decrypts it, differently each time', async () => {
    serveKeyAsset(PUBLIC_PEM);
    const a = await rsaEncrypt('Abc12345');
    const b = await rsaEncrypt('Abc12345');
    expect(a).not.toBe(b);
    expect(decryptPassword(a)).toBe('Abc12345');
    expect(decryptPassword(b)).toBe('Abc12345');
    // The asset is read once and then kept.
    expect(assetReads).toBe(1);
  });

  it.each(['密码测试', 'pässwörd', '💪强壮', ''])('round-trips %j as UTF-8', (plain) => {
    expect(decryptPassword(rsaEncryptWithKey(plain, PUBLIC_PEM))).toBe(plain);
  });

  it('gives standard Base64 of exactly the modulus length, every time', () => {
    // A cipher value with a zero top byte would come out too short without left-padding. Random
    // padding gives a new value each time, so repeating gives more chances to meet one.
    for (let i = 0; i < 40; i++) {
      const text = rsaEncryptWithKey(`pw${i}`, PUBLIC_PEM);
      expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(fromBase64(text)).toHaveLength(256);
    }
  });

  it('reads the PKCS#1 form and CR LF line ends', () => {
    expect(decryptPassword(rsaEncryptWithKey('Abc12345', PKCS1_PEM))).toBe('Abc12345');
    expect(decryptPassword(rsaEncryptWithKey('Abc12345', PUBLIC_PEM.replace(/\n/g, '\r\n')))).toBe('Abc12345');
    expect(parsePublicKeyPem(PKCS1_PEM)).toEqual(parsePublicKeyPem(PUBLIC_PEM));
  });

  // The blank line, the private key and the plain text fail on the first line. The relabelled
  // private key passes that check and is stopped by the one on `key.d`; the inserted asterisk
  // fails the Base64 pattern.
  it.each([
    ['a blank first line', `\n${PUBLIC_PEM}`],
    ['a private key', PRIVATE_PEM],
    ['a private key under a public marker', PRIVATE_PEM.replace(/RSA PRIVATE KEY/g, 'RSA PUBLIC KEY')],
    ['no end marker', PUBLIC_PEM.replace(/-----END PUBLIC KEY-----\s*$/, '')],
    ['broken Base64', PUBLIC_PEM.replace(/\n(.)/, '\n*$1')],
    ['plain text', 'hello'],
  ])('refuses %s', (_name, pem) => {
    expect(() => rsaEncryptWithKey('Abc12345', pem)).toThrow();
  });

  // A failed response throws before anything is cached, so the second call fetches again.
  it('fails without a key asset, and reads it again next time', async () => {
    serveKeyAsset(null);
    await expect(rsaEncrypt('Abc12345')).rejects.toThrow();
    serveKeyAsset(PUBLIC_PEM);
    expect(decryptPassword(await rsaEncrypt('Abc12345'))).toBe('Abc12345');
  });

  // The padding takes at least 11 of the 256 bytes, leaving 245. The limit counts bytes, not
  // characters: 82 characters of three bytes make 246.
  it('refuses a text longer than one block (245 bytes for this key)', () => {
    expect(decryptPassword(rsaEncryptWithKey('x'.repeat(245), PUBLIC_PEM))).toBe('x'.repeat(245));
    expect(() => rsaEncryptWithKey('x'.repeat(246), PUBLIC_PEM)).toThrow(/too long/);
    expect(() => rsaEncryptWithKey('密'.repeat(82), PUBLIC_PEM)).toThrow(/too long/);
  });
});

describe('the stand-in password check', () => {
  // Bad input must come back as undefined rather than as an exception.
  it.each([
    ['not Base64', '%%%'],
    ['the wrong length', btoa('short')],
    ['plain text in Base64', btoa('x'.repeat(256))],
  ])('gives nothing for %s', (_name, text) => {
    expect(decryptPassword(text)).toBeUndefined();
  });
});
