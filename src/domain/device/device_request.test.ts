import { describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { lastRequest } from '@dev/server/db';
import { DeviceRequest } from './device_request';

const shown = signedInRequests();

describe('DeviceRequest against the stand-in', () => {
  itSendsEach([
    ['bindDevice', () => DeviceRequest.bindDevice('A4:C1:38:1:2:3', 'VX17-BT'), 'POST', '/app/equipments/apply-binding', { mac: 'A4:C1:38:1:2:3', name: 'VX17-BT' }],
    ['fetchLatestFirmware', () => DeviceRequest.fetchLatestFirmware('en'), 'GET', '/app/products/VX-17/firmwares/en', NONE],
  ], shown);

  it('a path segment from data cannot change the path', async () => {
    // The dots stay but each slash becomes %2F, so '../users/me' remains one segment and cannot
    // climb to another route.
    await DeviceRequest.fetchLatestFirmware('../users/me');
    expect(lastRequest()!.path).toBe('/app/products/VX-17/firmwares/..%2Fusers%2Fme');
  });
});
