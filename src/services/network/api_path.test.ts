/*
 * Checks that each interpolated value stays one escaped path segment while literal text passes
 * unchanged; slashes inside a value become %2F, so its dots never stand alone.
 */
import { describe, expect, it } from 'vitest';
import { requestPath } from './api_path';

describe('requestPath', () => {
  it.each<[string, string]>([
    [requestPath`/app/plans/${42}/detail`, '/app/plans/42/detail'],
    [requestPath`/app/plans/${'7/../../users/me'}`, '/app/plans/7%2F..%2F..%2Fusers%2Fme'],
    [requestPath`/app/courses/${'a b'}/detail/${'Klasse ä?x=1#y'}`, '/app/courses/a%20b/detail/Klasse%20%C3%A4%3Fx%3D1%23y'],
    [requestPath`/app/home/banner-images`, '/app/home/banner-images'],
  ])('%s', (built, want) => {
    expect(built).toBe(want);
  });
});
