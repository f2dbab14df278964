/*
 * Renders a course as a plan template, from the cover down to one row per class, and passes the
 * course on when "Choose" is tapped. The controller owns the course and fills it in place; the
 * page reads it on each render and redraws when the controller notifies. Hearts go back through
 * the controller, which changes a mark only after the server has accepted it.
 */
import { useRef } from 'react';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { isPhone } from '@/common/utils/platform_util';
import { FadeImage, PLACEHOLDER_IMAGE } from '@/common/widgets/fade_image';
import { useFadingBarOffset } from '@/common/widgets/fading_app_bar';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { CourseRequest } from '@/domain/course/course_request';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { pushRoute } from '@/services/navigation/typed_routes';
import { PlanTemplateDetailController } from './plan_template_detail_controller';
import './plan_template_detail_page.css';

/** A course as a plan template: cover, introduction, schedule figures and one row per class; "Choose" makes a plan of it. */
export default function PlanTemplateDetailPage({ id = '' }: { id?: string }) {
  const s = S.of();
  // `start()` ignores repeated calls, so running this callback again on the same controller does
  // not load the course twice.
  const c = useController(
    () =>
      new PlanTemplateDetailController(id, {
        fetchCourseBasic: (cid) => CourseRequest.fetchCourseBasic(cid),
        fetchCourseDetail: (cid) => CourseRequest.fetchCourseDetail(cid),
        // A favourite is sent as the course id from the basics (0 when it is missing), 1 to mark
        // or 0 to unmark, and the class name.
        favoriteCourse: (cid, v, o) => CourseRequest.favoriteCourse(cid, v, o),
        showLoading: () => void showLoading(),
        // Called once both replies are in, even when the controller was disposed meanwhile; only
        // the notification after it is skipped then.
        dismissLoading: () => dismissLoading(),
      }),
    (ctl) => ctl.start(),
  );
  // The controller mutates the same course object, so React sees no new state by itself. Without
  // this subscription the page would keep its blank first render after the load.
  useNotifier(c);
  const scroller = useRef<HTMLDivElement>(null);
  const { offset, opacity } = useFadingBarOffset(scroller);
  // Undefined until the first reply is in, hence the fallbacks below: placeholder cover, empty
  // texts, zero figures. The minimum heights keep room for the two paragraphs while they are
  // empty.
  const basic = c.course.basic;
  // Rows can repeat a class record: 5 classes over 2 records show records 0, 1, 0, 1, 0. That is
  // why the row index serves as key, and why marking the first row also fills the hearts of the
  // third and fifth, which share its object.
  return (
    <div className={`template-detail-page${offset > 0 ? ' template-detail-scrolled' : ''}`}>
      <div className="template-detail-bar" style={{ backgroundColor: `rgba(255, 255, 255, ${opacity})` }}>
        <TavrixAppBar titleStr={offset > 0 ? 'Velmarind' : ''} />
      </div>
      <div className="template-detail-scroll" ref={scroller} data-testid="template-detail-scroll">
        <div className="template-detail-cover" style={{ height: isPhone() ? 280 : 200 }}>
          {basic?.cover ? <FadeImage src={basic.cover} fade={false} /> : <img src={PLACEHOLDER_IMAGE} alt="" />}
          <div className="template-detail-shade" />
          <div className="template-detail-name">{basic?.name ?? ''}</div>
        </div>
        <div className="template-detail-intro">
          <h2>{s.plan_info}</h2>
          <p style={{ minHeight: basic?.introduction ? undefined : '9em' }}>{basic?.introduction ?? ''}</p>
          <h2>{s.plan_target_pop}</h2>
          <p style={{ minHeight: basic?.audienceDesc ? undefined : '6em' }}>{basic?.audienceDesc ?? ''}</p>
        </div>
        <div className="template-detail-sheet">
          <h2>{s.plan_info}</h2>
          <div className="template-detail-schedule">
            <img src="assets/images/schedule_icon.png" alt="" />
            {s.plan_course_schedule(basic?.frequency ?? 0, basic?.classes ?? 0)}
          </div>
          <div className="template-detail-rows" role="list">
            {c.rows.map((item, i) => (
              <div key={i} className="template-detail-row" role="listitem">
                <button type="button" className="template-detail-heart" aria-label={item.favorite === 1 ? s.remove_from_favourites : s.add_to_favourites} onClick={() => void c.toggleFavorite(item)}>
                  <img src={`assets/svgs/${item.favorite === 1 ? 'favorited_icon' : 'unfavorited_icon'}.svg`} alt="" />
                </button>
                <div className="template-detail-row-texts">
                  <span className="template-detail-row-title">
                    {s.plan_class(i + 1)}
                    <i />
                    {item.className ?? ''}
                  </span>
                  <span className="template-detail-row-sub">{`${basic?.minutes ?? 0}${s.min} · ${basic?.levelName ?? ''}`}</span>
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className="template-detail-bottom">
        <button type="button" className="template-detail-choose" onClick={() => void pushRoute('/plan/create', c.course)}>
          {s.choose}
        </button>
      </div>
    </div>
  );
}
