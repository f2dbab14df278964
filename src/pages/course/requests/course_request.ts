import { ApiRequest } from '@/services/network/api_request';
import { pathSegment, requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/**
 * Server calls of the course area: the custom-course questionnaire, favourites, deleting custom
 * courses and course records, and reading the records. Each completes with the reply unchanged,
 * or with nothing after the server client has shown the failure.
 */
export class CourseRequest {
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

  /** One recorded session; without an id the path ends at its slash. */
  static fetchCourseData(id?: number | null): Reply {
    const tail = id === undefined || id === null ? '' : pathSegment(id);
    return ApiRequest.get(`/app/training-data/course-training-data/${tail}`);
  }

  static fetchCourseList(): Reply {
    return ApiRequest.post('/app/training-data/page-course-training', { params: { page: 1, size: 1000 } });
  }
}
