import { LocalStorage } from '@/services/persistent_store/local_storage';
import { CachedList, type ListSource } from '@/domain/shared/cached_list';
import { CourseRequest } from './course_request';
import { CourseList } from './course_list';

/** The plan templates (the recommended courses), kept between runs as "template_list". */
export type TemplateList = CachedList<CourseList>;

const templateListSource: ListSource = {
  request: () => CourseRequest.fetchRecommendedCourses(),
  store: { get: () => LocalStorage.getTemplateList(), set: (text) => LocalStorage.setTemplateList(text) },
};

/** The template list; its `source` is the server's and the phone's unless a test gives another. */
export function templateList(source: ListSource = templateListSource): TemplateList {
  return new CachedList(source, CourseList.fromJson, 'template list');
}
