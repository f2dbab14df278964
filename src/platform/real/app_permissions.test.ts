/*
 * Checks the mapping from plugin states to app statuses as a plain function, one row per state,
 * without any plugin call.
 */
import { describe, expect, it } from 'vitest';
import { statusFromState } from './app_permissions';

describe('permission states of the Android plugin', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ])('%s → %s', (state, status) => {
    expect(statusFromState(state)).toBe(status);
  });
});
