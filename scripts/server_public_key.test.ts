// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parsePublicKeyPem } from '@/services/security/tavrix_security';
import { DEV_KEY_FILE, readServerPublicKey, throwawayServerKey } from './server_public_key.mjs';

/**
 * Made while the module loads, not in a hook: the `it.each` tables below call `file()` as the
 * tests are collected, which is before hooks run.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'server-key-test-'));
function file(name: string, text: string): string {
  const p = path.join(dir, name);
  writeFileSync(p, text);
  return p;
}
const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 });
const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });

describe("the production build's server key", () => {
  // The empty setting is falsy and so ends like a missing one. The private key is stopped by its
  // first line, which matters because `createPublicKey` would otherwise derive a public key from
  // it. The broken key has a valid marker and fails in the parsing instead, with the same message.
  // The PKCS#1 row is recognised because both keys are compared after export to one DER form.
  it.each([
    ['no setting', undefined, /set VITE_RSA_PUBLIC_KEY_FILE to the path of its PEM file/],
    ['an empty setting', '', /set VITE_RSA_PUBLIC_KEY_FILE/],
    ['a file that is not there', path.join(dir, 'missing.pub'), /cannot be read \(ENOENT\)/],
    ['a private key', file('private.pem', rsa.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string), /holds no PEM public key/],
    ['a broken key', file('broken.pub', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n'), /holds no PEM public key/],
    ['a key of another kind', file('ec.pub', ec.publicKey.export({ type: 'spki', format: 'pem' }) as string), /holds a ec key, not an RSA key/],
    ['the development key', DEV_KEY_FILE, /is the development key/],
    ['the development key in its PKCS#1 form', 'src/services/security/fixtures/rsa_public_key_pkcs1.pem', /is the development key/],
  ])('stops the build for %s', (_label, setting, message) => {
    expect(() => readServerPublicKey(setting)).toThrow(message);
  });

  it.each([
    ['X.509', file('server.pub', rsa.publicKey.export({ type: 'spki', format: 'pem' }) as string)],
    ['PKCS#1', file('server_pkcs1.pub', rsa.publicKey.export({ type: 'pkcs1', format: 'pem' }) as string)],
    ['a throwaway', throwawayServerKey()],
  ])('takes a server key in the %s form as the app reads it', (_label, setting) => {
    // The reader hands back the file's text unchanged in either form, so the app's own parser has
    // to cope with both.
    const pem = readServerPublicKey(setting);
    expect(pem).toBe(readFileSync(setting, 'utf8'));
    expect(parsePublicKeyPem(pem).modulus).toBeGreaterThan(0n);
  });
});
