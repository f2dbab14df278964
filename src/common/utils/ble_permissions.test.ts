/*
 * Drives the permission steps with a fake phone and recording dialogs, without any system prompt.
 * Cases compare the returned answer, the permissions requested and the dialogs shown. The first
 * group covers the flow that depends on the Android release, the second the two simpler flows that
 * ask without reading a status first.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionName, PermissionStatus } from '@/platform/permissions';
import { permissionPair, permitBluetooth, permitByRelease, permitLocationAndBluetooth, type PermissionDialogs } from './ble_permissions';

/** Permissions with fixed statuses and answers; records what was asked. */
function phone(statuses: Partial<Record<PermissionName, PermissionStatus>>, answers: Partial<Record<PermissionName, PermissionStatus>> = {}) {
  // Only requests are recorded, not status reads. An unlisted status is `denied`, which still lets
  // the flow ask, and an unlisted answer is `granted`, so a case names just what differs.
  const asked: string[] = [];
  return {
    asked,
    perms: {
      status: async (p: PermissionName) => statuses[p] ?? 'denied',
      request: async (p: PermissionName) => {
        asked.push(p);
        return answers[p] ?? 'granted';
      },
      openAppSettings: async () => true,
    },
  };
}

function dialogs() {
  const seen: string[] = [];
  const d: PermissionDialogs = {
    bluetoothRefused: () => seen.push('bluetooth'),
    locationRefused: () => seen.push('location'),
    // The closer leaves its own entry, so the order in `seen` proves that the explanation is gone
    // before a refusal dialog appears.
    explain: () => {
      seen.push('explain');
      return () => seen.push('explained');
    },
  };
  return { d, seen };
}

describe('device list permissions by Android release', () => {
  // The pair gives the order in which statuses are read, not asked: from 12 connect comes first
  // here, yet scan is requested first.
  it.each([
    ['11', ['location', 'bluetooth']],
    ['11.0', ['location', 'bluetooth']],
    ['12', ['bluetoothConnect', 'bluetoothScan']],
    ['13', ['bluetoothConnect', 'bluetoothScan']],
  ])('Android %s uses the pair %j', (release, pair) => {
    expect(permissionPair(release)).toEqual(pair);
  });

  // Columns: name, release, statuses, answers, result, requests, dialogs. With connect refused on
  // 13, scan is granted by default, connect is denied, the explanation closes and the Bluetooth
  // refusal follows. A permission refused for good ends the flow before the explanation, so
  // nothing is requested.
  it.each([
    ['11: both granted already', '11', { location: 'granted', bluetooth: 'granted' }, {}, true, [], []],
    ['13: both granted already', '13', { bluetoothConnect: 'granted', bluetoothScan: 'granted' }, {}, true, [], []],
    ['11: asks location, then Bluetooth', '11', {}, {}, true, ['location', 'bluetooth'], ['explain', 'explained']],
    ['13: asks scan, then connect', '13', {}, {}, true, ['bluetoothScan', 'bluetoothConnect'], ['explain', 'explained']],
    ['11: location refused', '11', {}, { location: 'denied' }, false, ['location'], ['explain', 'explained', 'location']],
    ['11: Bluetooth refused', '11', {}, { bluetooth: 'permanentlyDenied' }, false, ['location', 'bluetooth'], ['explain', 'explained', 'bluetooth']],
    ['13: connect refused', '13', {}, { bluetoothConnect: 'denied' }, false, ['bluetoothScan', 'bluetoothConnect'], ['explain', 'explained', 'bluetooth']],
    ['13: refused for good before', '13', { bluetoothScan: 'permanentlyDenied' }, {}, false, [], ['location']],
    ['11: refused for good before', '11', { bluetooth: 'permanentlyDenied' }, {}, false, [], ['location']],
    ['13: a limited answer is not a refusal', '13', {}, { bluetoothScan: 'limited' }, true, ['bluetoothScan', 'bluetoothConnect'], ['explain', 'explained']],
  ] as const)('%s', async (_name, release, statuses, answers, ok, asked, seen) => {
    const p = phone(statuses, answers);
    const d = dialogs();
    expect(await permitByRelease(p.perms, release, d.d)).toBe(ok);
    expect(p.asked).toEqual(asked);
    expect(d.seen).toEqual(seen);
  });
});

describe('the other device pages', () => {
  // This flow accepts `granted` alone, so `limited` counts as a refusal here, unlike in the flow
  // by release.
  it.each([
    [{}, true, []],
    [{ bluetooth: 'denied' }, false, ['bluetooth']],
    [{ bluetooth: 'limited' }, false, ['bluetooth']],
  ] as const)('the Wi-Fi page asks Bluetooth alone: %j', async (answers, ok, seen) => {
    const p = phone({}, answers);
    const d = dialogs();
    expect(await permitBluetooth(p.perms, d.d)).toBe(ok);
    expect(p.asked).toEqual(['bluetooth']);
    expect(d.seen).toEqual(seen);
  });

  // A refused location does not stop the Bluetooth request, and either refusal leads to the same
  // single Bluetooth dialog.
  it.each([
    [{}, true, []],
    [{ location: 'denied' }, false, ['bluetooth']],
    [{ bluetooth: 'permanentlyDenied' }, false, ['bluetooth']],
  ] as const)('binding asks location and Bluetooth together: %j', async (answers, ok, seen) => {
    const p = phone({}, answers);
    const d = dialogs();
    expect(await permitLocationAndBluetooth(p.perms, d.d)).toBe(ok);
    // Sorted, because the case fixes which permissions are asked for, not their order.
    expect([...p.asked].sort()).toEqual(['bluetooth', 'location']);
    expect(d.seen).toEqual(seen);
  });
});

