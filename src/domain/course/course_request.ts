import { ApiRequest } from '@/services/network/api_request';
import { pathSegment, requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/**
 * Server calls of the courses: the catalogue and a course's classes, the custom-course
 * questionnaire, favourites, deleting custom courses and course records, and reading the records.
 * Each completes with the reply unchanged, or with nothing after the server client has shown the failure.
 */
export class CourseRequest {
  /** The course search of one category (a list of courses). */
  static searchCourses(category?: number | null): Reply {
    const params: Record<string, unknown> = {};
    if (category !== null && category !== undefined) params.category = category;
    params.product = 'VX-17';
    return ApiRequest.post('/app/courses/search', { params });
  }

  static fetchRecommendedCourses(): Reply {
    return ApiRequest.get('/app/courses/recommended');
  }

  /** The course's classes; with a class name, only that class. */
  static fetchCourseDetail(courseId: string, options: { className?: string | null } = {}): Reply {
    const className = options.className;
    const path = requestPath`/app/courses/${courseId}/detail`;
    return ApiRequest.get(className ? path + requestPath`/${className}` : path);
  }

  static fetchCourseBasic(courseId: string): Reply {
    return ApiRequest.get(requestPath`/app/courses/${courseId}`);
  }

  static customCourse(body: Record<string, unknown>): Reply {
    return ApiRequest.post('/app/courses/custom', { params: body });
  }

  /** 1 marks, 0 unmarks; "className" is sent only when a class is named. */
  static favoriteCourse(courseId: number, value: number, options: { className?: string | null } = {}): Reply {
    const body: Record<string, unknown> = { courseId };
    if (options.className !== undefined && options.className !== null) body.className = options.className;
    body.value = value;
    return ApiRequest.post('/app/courses/favorite', { params: body });
  }

  static deleteCustomCourse(id: string): Reply {
    return ApiRequest.post(requestPath`/app/courses/remove-custom/${id}`);
  }

  static deleteCourse(trainingId: string): Reply {
    return ApiRequest.delete(requestPath`/app/training-data/remove-course/${trainingId}`);
  }

  static fetchFavoriteCourses(): Reply {
    return ApiRequest.get('/app/courses/favorites');
  }

  /** Where a course's workouts are posted (through the workout outbox), and where one is read back. */
  static readonly courseTrainingDataPath = '/app/training-data/course-training-data';

  /** One recorded session; without an id the path ends at its slash. */
  static fetchCourseData(id?: number | null): Reply {
    const tail = id === undefined || id === null ? '' : pathSegment(id);
    return ApiRequest.get(`${CourseRequest.courseTrainingDataPath}/${tail}`);
  }

  static fetchCourseList(): Reply {
    return ApiRequest.post('/app/training-data/page-course-training', { params: { page: 1, size: 1000 } });
  }
}
