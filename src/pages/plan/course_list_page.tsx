/*
 * Shows the template courses as cards and passes each card's tap to a controller. The controller
 * holds the list and the rule against overlapping taps; the page supplies the request, the
 * question and the navigation as callbacks. Each list the controller announces redraws the cards,
 * so the stored courses can show before the server's replace them.
 */
import { FadeImage } from '@/common/widgets/fade_image';
import { showLongInteractiveDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { HomeRequest } from '@/domain/home/home_request';
import { templateList } from '@/domain/course/template_list';
import type { CourseBasic } from '@/domain/course/course_list';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { pushRoute } from '@/services/navigation/typed_routes';
import { CourseListController } from './course_list_controller';
import './course_list_page.css';

/** The tint over a template's cover: blue for audience 1, purple otherwise. */
export function templateTint(audience: number | undefined): string {
  // Only a strict 1 gives blue, so a course without an audience gets purple.
  return audience === 1 ? 'rgba(36, 76, 139, 0.5)' : 'rgba(143, 57, 121, 0.5)';
}

function openTemplate(c: CourseListController, course: CourseBasic): Promise<void> {
  const s = S.of();
  // The dialog runs only when a template plan is already running, and any answer but a truthy one
  // ends the tap there. The route's promise is returned so that the controller keeps ignoring
  // further taps until it settles.
  return c.openTemplate(
    () => showLongInteractiveDialog({ title: s.login_alert, content: s.create_template_plan_tip_msg, cancelText: s.profile_cancel, confirmText: s.continue_create }),
    () => pushRoute('/plan/template_detail', { id: course.id ?? '' }),
  );
}

/** The courses the server recommends as plan templates. */
export default function CourseListPage() {
  const c = useController(
    () =>
      new CourseListController({
        templates: templateList(),
        // Asked again on each accepted tap rather than once at start, so the answer reflects the
        // plans at that moment.
        fetchActivePlans: () => HomeRequest.fetchActivePlans(),
      }),
    (ctl) => ctl.start(),
  );
  // The controller changes its own fields in place, so without this subscription a newly loaded
  // list would not be drawn.
  useNotifier(c);
  return (
    <div className="template-list-page">
      <TavrixAppBar />
      <div className="template-list">
        {(c.list?.list ?? []).map((course, i) => (
          <button key={course.id ?? i} type="button" className="template-card" onClick={() => void openTemplate(c, course)}>
            <FadeImage className="template-card-cover" src={course.cover ?? ''} />
            <div className="template-card-tint" style={{ background: templateTint(course.audience) }} />
            <div className="template-card-content">
              <span className="template-card-label">{`${course.audienceName ?? ''} & ${course.goal ?? ''}`}</span>
              <span className="template-card-name">{course.name ?? ''}</span>
              <span className="template-card-meta">
                <span>
                  <img src="assets/images/time_icon.png" alt="" />
                  {course.modeName ?? ''}
                </span>
                <span>
                  <img src="assets/images/train_level_icon.png" alt="" />
                  {course.levelName ?? ''}
                </span>
              </span>
            </div>
          </button>
        ))}
      </div>
    </div>
  );
}
