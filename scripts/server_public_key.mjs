// The server's RSA public key, the app asset "assets/files/rsa_public_key.pub". The production build
// takes it from the build setting VITE_RSA_PUBLIC_KEY_FILE, the path of a PEM file; the
// development mode carries the stand-in server's key from dev/server/, whose private half is in
// the repository and therefore never goes into a production build.
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const KEY_SETTING = 'VITE_RSA_PUBLIC_KEY_FILE';
export const KEY_ASSET = 'assets/files/rsa_public_key.pub';
export const DEV_KEY_FILE = fileURLToPath(new URL('../dev/server/rsa_public_key.pub', import.meta.url));

const MARKERS = ['-----BEGIN PUBLIC KEY-----', '-----BEGIN RSA PUBLIC KEY-----'];

const spki = (pem) => createPublicKey(pem).export({ type: 'spki', format: 'der' });

/**
 * The PEM text of the key that `file` (the build setting's value) names. Throws an error that says
 * what to do when the setting is missing, the file cannot be read, holds no RSA public key, or
 * holds the development key.
 */
export function readServerPublicKey(file) {
  if (!file) {
    throw new Error(`The production build needs the server's RSA public key: set ${KEY_SETTING} to the path of its PEM file (README, "The server's public key").`);
  }
  let text;
  try {
    text = readFileSync(path.resolve(file), 'utf8');
  } catch (e) {
    throw new Error(`${KEY_SETTING}: the key file ${file} cannot be read (${e.code ?? e.message}).`);
  }
  const first = text.split(/\r\n|\r|\n/)[0].trim();
  let key;
  try {
    if (!MARKERS.includes(first)) throw new Error('no public key marker');
    key = createPublicKey(text);
  } catch {
    throw new Error(`${KEY_SETTING}: ${file} holds no PEM public key (the file begins with "${MARKERS[0]}" or "${MARKERS[1]}").`);
  }
  if (key.asymmetricKeyType !== 'rsa') throw new Error(`${KEY_SETTING}: ${file} holds a ${key.asymmetricKeyType} key, not an RSA key.`);
  if (spki(text).equals(spki(readFileSync(DEV_KEY_FILE, 'utf8')))) {
    throw new Error(`${KEY_SETTING}: ${file} is the development key, whose private half is in the repository; give the server's own public key.`);
  }
  return text;
}

/** Writes a new RSA public key to a temporary file and returns its path: for builds that only check the bundle. */
export function throwawayServerKey() {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'velmarind-key-')), 'rsa_public_key.pub');
  writeFileSync(file, publicKey);
  return file;
}
