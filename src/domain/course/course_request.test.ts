import { describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { lastRequest } from '@dev/server/db';
import { ApiRequest } from '@/services/network/api_request';
import { CourseRequest } from './course_request';

const shown = signedInRequests();

describe('CourseRequest against the stand-in', () => {
  // An empty class name is falsy in fetchCourseDetail, so it gives the same path as no class,
  // without a trailing slash.
  itSendsEach([
    ['fetchCourseDetail without a class', () => CourseRequest.fetchCourseDetail('12'), 'GET', '/app/courses/12/detail', NONE],
    ['fetchCourseDetail with class A', () => CourseRequest.fetchCourseDetail('12', { className: 'A' }), 'GET', '/app/courses/12/detail/A', NONE],
    ['fetchCourseDetail with an empty class', () => CourseRequest.fetchCourseDetail('12', { className: '' }), 'GET', '/app/courses/12/detail', NONE],
    ['fetchCourseBasic', () => CourseRequest.fetchCourseBasic('12'), 'GET', '/app/courses/12', NONE],
  ], shown);

  it('escapes path segments that come from data', async () => {
    await CourseRequest.fetchCourseBasic('a/b?c');
    expect(lastRequest()!.path).toBe('/app/courses/a%2Fb%3Fc');
    await CourseRequest.fetchCourseDetail('12', { className: 'Upper body #2' });
    expect(lastRequest()!.path).toBe('/app/courses/12/detail/Upper%20body%20%232');
  });

  // Category 0 is a real category: a plain truthiness check in searchCourses would drop it and
  // fail the second row.
  it.each<[string, () => unknown, unknown]>([
    ['without a category', () => CourseRequest.searchCourses(), { params: { product: 'VX-17' } }],
    ['of category 0', () => CourseRequest.searchCourses(0), { params: { category: 0, product: 'VX-17' } }],
  ])('the course search %s sends its keys in order', async (_n, call, opts) => {
    const post = vi.spyOn(ApiRequest, 'post').mockResolvedValue(undefined);
    await call();
    expect(post).toHaveBeenCalledWith('/app/courses/search', opts);
    // toHaveBeenCalledWith ignores key order, so the key arrays are compared separately;
    // `category` must come before `product`.
    expect(Object.keys((opts as { params: object }).params)).toEqual(Object.keys(post.mock.calls[0][1]!.params as object));
  });
});
