/*
 * Shows a fixed sample plan page and, in the background, requests that plan's basics and detail
 * from the server. The replies go through the controller to the console and never into the markup,
 * so a failed request leaves the layout unchanged. Scrolling is what changes the page: the scroll
 * element's offset drives the bar's opacity and title.
 */
import { useRef } from 'react';
import { safeArea } from '@/common/utils/adaptor_util';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { useFadingBarOffset } from '@/common/widgets/fading_app_bar';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { PlanRequest } from '@/domain/plan/plan_request';
import { PlanDetailController } from './plan_detail_controller';
import { TemplateActionInfoWidget, TemplateActionListWidget, TemplateInfoProcessItemWidget, TemplateSchduleWidget } from './widgets/template_sections';
import './plan_detail_page.css';

/** The title the bar shows once the banner scrolls under it. */
export const PLAN_DETAIL_TITLE = '20 minutes fasting fat bur';

/** A plan's sample detail: banner, four sample sections and START to the plan execute page. */
export default function PlanDetailPage() {
  // The first callback builds the controller with its server calls and log sink; the second starts
  // the load, whose promise nobody waits for.
  useController(
    () =>
      new PlanDetailController({
        fetchPlanBasic: (id) => PlanRequest.fetchPlanBasic(id),
        fetchPlanDetail: (id) => PlanRequest.fetchPlanDetail(id),
        // A missing reply is logged as null, because the controller passes on `reply?.data ??
        // null`.
        log: (what, data) => console.debug(`${what}:`, data),
      }),
    (c) => void c.load(),
  );
  // The ref has to sit on the scrolling div below, since the bar's offset and opacity are derived
  // from that element.
  const scroller = useRef<HTMLDivElement>(null);
  const { offset, opacity } = useFadingBarOffset(scroller);
  const bottomInset = safeArea().bottom;
  // Order matters here: a divider is drawn before each entry except the first, so these five
  // entries get four dividers.
  const entries = [
    <img key="banner" className="plan-detail-banner" src="assets/images/plan_banner_bg.png" alt="" />,
    <TemplateInfoProcessItemWidget key="info" />,
    <TemplateActionInfoWidget key="figures" />,
    <TemplateActionListWidget key="blocks" />,
    <TemplateSchduleWidget key="schedule" />,
  ];
  // The footer padding is the safe area's inset or 10, not their sum: an inset of 34 gives 34, an
  // inset of 0 gives 10.
  return (
    <div className="plan-detail-page">
      <div className="plan-detail-bar" data-testid="plan-detail-bar" style={{ backgroundColor: `rgba(0, 0, 0, ${opacity})` }}>
        <TavrixAppBar titleStr={offset > 0 ? PLAN_DETAIL_TITLE : ''} />
      </div>
      <div className="plan-detail-scroll" ref={scroller} data-testid="plan-detail-scroll">
        {entries.map((e, i) => (
          <div key={i} className="plan-detail-entry">
            {i > 0 && <hr className="plan-detail-divider" />}
            {e}
          </div>
        ))}
      </div>
      <div className="plan-detail-footer" style={{ paddingBottom: bottomInset > 0 ? bottomInset : 10 }}>
        <FixedSizeTitleButton
          width={327}
          height={44}
          title="START"
          textColor="#FFFFFF"
          fontWeight={500}
          backgroundColor="#000000"
          radius={22}
          onTap={() => void pushRoute('/plan/execute')}
        />
      </div>
    </div>
  );
}
