import { HttpResponse, type RequestHandler } from 'msw';
import { standInHttp } from './stand_in_http';
import { onReset } from './db';

/** The stand-in cloud object store: the host the signature names, and what it keeps. */
export const STORE_HOST = 'velmarind-uploads-1300000000.cos.ap-shanghai.myqcloud.com';

interface Issued {
  authorization: string;
  securityToken: string;
}

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
}

/** How the store answers an accepted PUT: 200, another status, or a dropped connection. */
export type StoreBehaviour = { kind: 'ok' } | { kind: 'status'; status: number } | { kind: 'drop' };

export interface StoreUpload {
  key: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  length: number;
  accepted: boolean;
}

const issued = new Map<string, Issued>();
const objects = new Map<string, StoredObject>();
const uploads: StoreUpload[] = [];
let behaviour: StoreBehaviour = { kind: 'ok' };

onReset(() => {
  issued.clear();
  objects.clear();
  uploads.length = 0;
  behaviour = { kind: 'ok' };
});

function random(n: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => b.toString(16).padStart(2, '0')).join('');
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4' };

/** Credentials for one new object: a fresh key, and an authorisation and token that only it accepts. */
export function issueUploadCredentials(folder: string, extension: string) {
  const cosKey = `${folder}/${Date.now()}-${random(4)}.${extension}`;
  const creds = { authorization: `q-sign-algorithm=sha1&q-ak=STANDIN&q-signature=${random(12)}`, securityToken: `st-${random(12)}` };
  issued.set(cosKey, creds);
  return { cosHost: STORE_HOST, cosKey, ...creds };
}

/** Makes the store answer the next PUTs this way (back to 200 on reset). */
export function setStoreBehaviour(next: StoreBehaviour): void {
  behaviour = next;
}

export function storedObject(key: string): StoredObject | undefined {
  return objects.get(key);
}

/** The PUTs received, oldest first. */
export function storeUploads(): StoreUpload[] {
  return [...uploads];
}

function keyOf(url: string): string {
  return decodeURIComponent(new URL(url).pathname.slice(1));
}

export const objectStoreHandlers: RequestHandler[] = [
  standInHttp.put(`https://${STORE_HOST}/*`, async ({ request }) => {
    const key = keyOf(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    const bytes = new Uint8Array(await request.arrayBuffer());
    const creds = issued.get(key);
    const accepted = !!creds && headers.authorization === creds.authorization && headers['x-cos-security-token'] === creds.securityToken;
    uploads.push({ key, headers, length: bytes.length, accepted });
    if (!accepted) return new HttpResponse('<Error><Code>AccessDenied</Code></Error>', { status: 403 });
    if (behaviour.kind === 'drop') return HttpResponse.error();
    // the credentials are good for this one object
    issued.delete(key);
    const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
    objects.set(key, { bytes, contentType: TYPES[ext] ?? 'application/octet-stream' });
    return new HttpResponse(null, { status: behaviour.kind === 'status' ? behaviour.status : 200 });
  }),

  standInHttp.get(`https://${STORE_HOST}/*`, ({ request }) => {
    const object = objects.get(keyOf(request.url));
    if (!object) return new HttpResponse('<Error><Code>NoSuchKey</Code></Error>', { status: 404 });
    return new HttpResponse(object.bytes as BodyInit, { status: 200, headers: { 'Content-Type': object.contentType } });
  }),
];
