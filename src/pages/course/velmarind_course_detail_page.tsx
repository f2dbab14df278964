/*
 * Shows one course and lets the user favourite or delete it and start the workout. A controller
 * built from the route's arguments holds the course, the movements and the favourite flag; the
 * page passes it the server calls, the loading indicator and the navigation it needs, then redraws
 * when it notifies. Scrolling is the one thing tracked outside the controller, and it fades the
 * top bar in over the cover.
 */
import { useRef } from 'react';
import { machineStartDeps } from '@/common/machine/machine_start_wiring';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { isPhone } from '@/common/utils/platform_util';
import { showToast } from '@/common/utils/toast_util';
import { FadeImage } from '@/common/widgets/fade_image';
import { useFadingBarOffset } from '@/common/widgets/fading_app_bar';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { showInteractiveDialog } from '@/common/widgets/show_dialogs';
import { openVideoPlayerPage } from '@/common/widgets/video_player_page';
import { S } from '@/generated/l10n';
import { shownLoad } from '@/machine/load_units';
import { CourseRequest } from '@/domain/course/course_request';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import type { ActionModel } from '@/domain/plan/plan_schedule';
import { useCloseRoute } from '@/services/navigation/route_hooks';
import { pushRoute } from '@/services/navigation/typed_routes';
import { CourseDetailController, tagTitle } from './course_detail_controller';
import './velmarind_course_detail_page.css';

/** The line under a movement's name: sets, seconds and the shown load. */
export function movementLine(a: ActionModel): string {
  const s = S.of();
  // Absent sets or seconds leave just their unit label, while the load passes through `shownLoad`
  // before it is printed. With 3 sets and 40 seconds the line starts with 3 and the sets label,
  // then 40 and the seconds label.
  return `${a.sets ?? ''}${s.sets} · ${a.seconds ?? ''}${s.second} · ${shownLoad(a.weight)}${s.kg}`;
}

/**
 * Joins two sources: the scheduled `action` gives sets, seconds, load and side, while name,
 * picture and video are looked up through the controller. When the lookup finds nothing, the row
 * still appears with an empty name and picture source. A `toward` of 1 adds the left-and-right
 * suffix to the name.
 */
function MovementRow({ c, action }: { c: CourseDetailController; action: ActionModel }) {
  const info = c.actionInfo(action.action);
  // Just the first video counts. Without one the play button stays visible, but its click handler
  // stops before opening the player.
  const video = info?.videos?.[0];
  return (
    <div className="course-detail-movement" role="listitem">
      <FadeImage className="course-detail-movement-picture" src={info?.images?.[0] ?? ''} />
      <div className="course-detail-movement-texts">
        <span className="course-detail-movement-name">{`${info?.name ?? ''}${action.toward === 1 ? '（左右）' : ''}`}</span>
        <span className="course-detail-movement-line">{movementLine(action)}</span>
      </div>
      <button type="button" className="course-detail-play" aria-label={S.of().play} onClick={() => video && void openVideoPlayerPage(video)}>
        <img src="assets/images/action_play.png" alt="" />
      </button>
    </div>
  );
}


/**
 * All three are optional: a missing `id` becomes an empty string, and a missing `isCustom` counts
 * as false, which gives the favourite button instead of delete.
 */
export interface CourseDetailProps {
  id?: string;
  className?: string;
  isCustom?: boolean;
}

/** One course: cover, introduction, the first class's movements; favourite or delete; "Start Workout". */
export default function CourseDetailPage({ id = '', className, isCustom = false }: CourseDetailProps) {
  const s = S.of();
  // The controller receives its outside effects as functions, so it needs no import of the page's
  // request, loading or navigation helpers. `open` is called from the second callback, apart from
  // construction.
  const c = useController(
    () =>
      new CourseDetailController(id, className, isCustom, {
        fetchCourseBasic: (cid) => CourseRequest.fetchCourseBasic(cid),
        fetchCourseDetail: (cid, o) => CourseRequest.fetchCourseDetail(cid, o),
        favoriteCourse: (cid, v, o) => CourseRequest.favoriteCourse(cid, v, o),
        deleteCustomCourse: (cid) => CourseRequest.deleteCustomCourse(cid),
        // The result is dropped with `void`, so the controller cannot wait for the indicator to
        // appear.
        showLoading: () => void showLoading(),
        dismissLoading: () => dismissLoading(),
        machine: machineStartDeps(),
        pushSession: (args) => pushRoute('/plan/execute_new', args),
      }),
    (ctl) => ctl.open(),
  );
  useNotifier(c);
  const close = useCloseRoute();
  const scroller = useRef<HTMLDivElement>(null);
  // Both values follow the element behind `scroller`, so that ref must stay on the scrolling
  // container below; `offset` switches the title and a class, `opacity` tints the bar.
  const { offset, opacity } = useFadingBarOffset(scroller);

  // May be absent, so each read below has a fallback; the two text blocks also reserve a minimum
  // height while their text is missing.
  const basic = c.course.basic;
  // Nothing is sent until the user confirms. After a successful delete the page closes through the
  // toast's completion callback; after a failed one it stays open, so the user can try again.
  const confirmDelete = async () => {
    const ok = await showInteractiveDialog({ content: s.del_custom_course_msg, cancelText: s.profile_cancel, confirmText: s.confirm });
    if (!ok) return;
    if (await c.deleteCourse()) void showToast(s.del_success, { completion: () => close() });
    else void showToast(s.del_failed);
  };
  // Custom courses can be deleted, others favourited, never both. The pressed state, icon and
  // label all read `c.favorited`, so they change together on a redraw.
  const action = isCustom ? (
    <button type="button" className="course-detail-action" onClick={() => void confirmDelete()}>
      <img src="assets/svgs/cancel_plan_icon.svg" alt="" />
      <span>{s.del_course}</span>
    </button>
  ) : (
    <button type="button" className="course-detail-action" aria-pressed={c.favorited} onClick={() => void c.toggleFavorite()}>
      <img src={`assets/svgs/${c.favorited ? 'favorite_small_icon' : 'unfavorite_small_icon'}.svg`} alt="" />
      <span>{c.favorited ? '已收藏' : '收藏'}</span>
    </button>
  );
  // At offset 0 the bar has no title; any positive offset adds the brand title and the scrolled
  // class. An opacity of 0.4 gives the bar `rgba(255, 255, 255, 0.4)`.
  return (
    <div className={`course-detail-page${offset > 0 ? ' course-detail-scrolled' : ''}`}>
      <div className="course-detail-bar" style={{ backgroundColor: `rgba(255, 255, 255, ${opacity})` }}>
        <TavrixAppBar titleStr={offset > 0 ? 'Velmarind' : ''} actions={action} />
      </div>
      <div className="course-detail-scroll" ref={scroller} data-testid="course-detail-scroll">
        <div className="course-detail-cover" style={{ height: isPhone() ? 280 : 200 }}>
          <FadeImage src={basic?.cover || undefined} className="course-detail-cover-picture" />
          <div className="course-detail-shade" />
          <div className="course-detail-heading">
            <div className="course-detail-name">{basic?.name ?? ''}</div>
            <div className="course-detail-tag">{tagTitle(basic, s.min)}</div>
          </div>
        </div>
        <div className="course-detail-intro">
          <h2>{s.course_introduction}</h2>
          <p className="course-detail-text" style={{ minHeight: basic?.introduction ? undefined : '9em' }}>
            {basic?.introduction ?? ''}
          </p>
          <h2>{s.plan_target_pop}</h2>
          <p className="course-detail-text" style={{ minHeight: basic?.audienceDesc ? undefined : '6em' }}>
            {basic?.audienceDesc ?? ''}
          </p>
        </div>
        <div className="course-detail-sheet">
          <h2>{s.plan_course_info}</h2>
          <div className="course-detail-movements" role="list">
            {c.actions.map((a, i) => (
              <MovementRow key={i} c={c} action={a} />
            ))}
          </div>
        </div>
      </div>
      <div className="course-detail-bottom">
        <button type="button" className="course-detail-start" onClick={() => void c.start()}>
          {s.home_start_workout}
        </button>
      </div>
    </div>
  );
}
