/*
 * Lists the entries of one category beneath a header drawn straight from the route's arguments.
 * Only the entries are loaded, by category id, so the header can show before the reply arrives.
 * The course type decides both where a tap leads and whether an entry shows its minutes and level.
 */
import { usePageLoad } from '@/common/utils/use_page_load';
import { FadeImage } from '@/common/widgets/fade_image';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { Nav } from '@/services/navigation/navigation_service';
import { CourseRequest } from '@/domain/course/course_request';
import { VelmarindCourseListModel, type VelmarindCourse } from '@/domain/plan/velmarind_plan_model';
import './velmarind_course_list_page.css';

/** Whether a category list holds single courses (course detail) or plan templates (template detail). */
export enum CourseType {
  single = 'single',
  plan = 'plan',
}

/**
 * `courseType` is `unknown`, so it is compared and never trusted to be an enum member: anything
 * other than `'plan'`, even a missing value, is handled as single courses.
 */
export interface CategoryListProps {
  name?: string;
  desc?: string;
  id?: number;
  cover?: string;
  courseType?: unknown;
}

/** The detail route an entry opens and its arguments. */
export function entryRoute(course: VelmarindCourse, courseType: unknown): [string, Record<string, unknown>] {
  // For an entry with id 7, `'plan'` gives `/plan/template_detail` with `{ id: 7 }`, and any other
  // type gives `/plan/course/detail` with the same arguments. A missing id is passed on as an
  // empty string.
  const id = course.id ?? '';
  return courseType === CourseType.plan ? ['/plan/template_detail', { id }] : ['/plan/course/detail', { id }];
}

/** The brand's courses of one category under its header picture, name and description. */
export default function VelmarindTemplatePlanPage({ name, desc, id, cover, courseType }: CategoryListProps) {
  const model = usePageLoad(async () => {
    const reply = await CourseRequest.searchCourses(id);
    try {
      // No reply is parsed as null. Data that makes `fromJson` throw ends in the empty model
      // below, so the page keeps its header and shows no entries.
      return VelmarindCourseListModel.fromJson(reply?.data ?? null);
    } catch {
      return new VelmarindCourseListModel();
    }
  });
  // The same test as in `entryRoute`, so the minutes and level appear exactly on entries that open
  // the course detail. Keep the two in step.
  const single = courseType !== CourseType.plan;
  return (
    <div className="course-list-page">
      <div className="course-list-bar">
        <TavrixAppBar titleStr="" />
      </div>
      <div className="course-list-scroll">
        <div className="course-list-header">
          <FadeImage className="course-list-cover" src={cover ?? ''} />
          <div className="course-list-shade" />
        </div>
        <div className="course-list-info">
          <h1 className="course-list-name">{name ?? ''}</h1>
          <p className="course-list-desc">{desc ?? ''}</p>
        </div>
        <div className="course-list-items">
          {(model?.list ?? []).map((course, i) => (
            <button
              key={i}
              type="button"
             
              className="course-list-item"
              onClick={() => {
                const [route, args] = entryRoute(course, courseType);
                void Nav.pushNamed(route, args);
              }}
            >
              <FadeImage className="course-list-item-cover" src={course.cover ?? ''} />
              <span className="course-list-item-texts">
                <span className="course-list-item-name">{course.name ?? ''}</span>
                {single && <span className="course-list-item-sub">{`${course.minutes ?? ''}分钟 · ${course.levelName ?? ''}`}</span>}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
