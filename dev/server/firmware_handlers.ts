import { HttpResponse, type RequestHandler } from 'msw';
import { standInHttp } from './stand_in_http';
import { standInImage } from '@dev/machines/firmware_images';
import { onReset, route } from './db';

/** Where the stand-in's update images are downloaded from. */
export const FIRMWARE_FILES = 'https://files.velmarind.com/firmware/vx17/';

export interface FirmwareRecord {
  code: string;
  epoch: number | null;
  version: string | null;
  url: string | null;
  uiEpoch: number | null;
  uiVersion: string | null;
  uiUrl: string | null;
  controllerEpoch: number | null;
  controllerVersion: string | null;
  controllerUrl: string | null;
}

/** How a download misbehaves: an error status, or a body cut short of the announced length. */
export type DownloadFault = { kind: 'status'; status: number } | { kind: 'short' } | { kind: 'unknownLength' };

interface FirmwareData {
  /** The record per language code; languages without one get the English record. */
  records: Map<string, FirmwareRecord>;
  /** Files by name. */
  files: Map<string, Uint8Array>;
  faults: Map<string, DownloadFault>;
}

let data: FirmwareData;

export const MAIN_IMAGE_SIZE = 20 * 1024;
export const UI_IMAGE_SIZE = 10 * 1024;
export const BOARD_IMAGE_SIZE = 2 * 1024;

function seed(): void {
  const files = new Map<string, Uint8Array>([
    ['main-1.2.5.bin', standInImage('main', 125, MAIN_IMAGE_SIZE)],
    ['ui-34-en.bin', standInImage('ui', 34, UI_IMAGE_SIZE)],
    ['ui-34-zh.bin', standInImage('ui', 34, UI_IMAGE_SIZE + 100)],
    ['power-2.1.cvp', standInImage('board', '2.1', BOARD_IMAGE_SIZE)],
  ]);
  const record = (lang: 'en' | 'zh'): FirmwareRecord => ({
    code: 'VX-17',
    epoch: 125,
    version: '1.2.5',
    url: `${FIRMWARE_FILES}main-1.2.5.bin`,
    uiEpoch: 34,
    uiVersion: '3.4',
    uiUrl: `${FIRMWARE_FILES}ui-34-${lang}.bin`,
    controllerEpoch: 21,
    controllerVersion: '2.1',
    controllerUrl: `${FIRMWARE_FILES}power-2.1.cvp`,
  });
  data = {
    records: new Map([
      ['en', record('en')],
      ['zh', record('zh')],
    ]),
    files,
    faults: new Map(),
  };
}
onReset(seed);

/** Switches of the stand-in's firmware records and files (tests; `standInFirmware` in the browser console). */
export const standInFirmware = {
  /** Changes fields of a language's record (null clears a field). */
  setRecord(lang: string, fields: Partial<FirmwareRecord>): void {
    const base = data.records.get(lang) ?? data.records.get('en')!;
    data.records.set(lang, { ...base, ...fields });
  },
  record(lang: string): FirmwareRecord {
    return data.records.get(lang) ?? data.records.get('en')!;
  },
  /** Serves `bytes` under `name` (below FIRMWARE_FILES). */
  setFile(name: string, bytes: Uint8Array): void {
    data.files.set(name, bytes);
  },
  file(name: string): Uint8Array | undefined {
    return data.files.get(name);
  },
  setFault(name: string, fault: DownloadFault | undefined): void {
    if (fault) data.faults.set(name, fault);
    else data.faults.delete(name);
  },
};

export const firmwareHandlers: RequestHandler[] = [
  route('get', '/app/products/VX-17/firmwares/:lang', ({ params }) => standInFirmware.record(params.lang)),

  standInHttp.get(`${FIRMWARE_FILES}:name`, ({ params }) => {
    const name = String(params.name);
    const bytes = data.files.get(name);
    if (!bytes) return new HttpResponse(null, { status: 404 });
    const fault = data.faults.get(name);
    if (fault?.kind === 'status') return new HttpResponse(null, { status: fault.status });
    const body = fault?.kind === 'short' ? bytes.slice(0, Math.floor(bytes.length / 2)) : bytes;
    const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
    // a short body still announces the whole file
    if (fault?.kind !== 'unknownLength') headers['content-length'] = String(bytes.length);
    return new HttpResponse(body.slice().buffer as ArrayBuffer, { status: 200, headers });
  }),
];
