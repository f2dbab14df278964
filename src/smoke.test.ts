/*
 * Reads five settings before anything has been stored and checks that each gives its fallback, be
 * it a fixed value or undefined.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '@/services/persistent_store/local_storage';

describe('storage defaults on a fresh install', () => {
  it('gives the documented defaults', async () => {
    expect(await LocalStorage.getUnit()).toBe(0);
    expect(await LocalStorage.getSpeed()).toBeUndefined();
    expect(await LocalStorage.getMusicOn()).toBe(true);
    expect(await LocalStorage.getBluetoothPermitted()).toBe(false);
    expect(await LocalStorage.getHomeModel()).toBeUndefined();
  });
});
