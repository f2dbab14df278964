/*
 * Shows a fixed ten-day sample plan with a "Delete all" button in the header and two buttons on
 * each day. "Delete all" and "Jump over" go through the controller, which answers with a toast
 * and, for "Delete all", calls back into the page after a delay to close it. That callback decides
 * at the moment it runs whether the page may still be popped. "Adjust date" bypasses the
 * controller and opens a dialog whose answer is ignored.
 */
import { useEffect, useRef } from 'react';
import { showToast } from '@/common/utils/toast_util';
import { ColorRectWidget } from '@/common/widgets/buttons';
import { FadeImage } from '@/common/widgets/fade_image';
import { showInputDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { Nav } from '@/services/navigation/navigation_service';
import { usePageVisible, useRouteSettings } from '@/services/navigation/route_hooks';
import { useController } from '@/services/state_manage/use_controller';
import { SAMPLE_PICTURE } from '../widgets/template_sections';
import { PlanEditController, sampleDays } from './plan_edit_controller';
import './plan_edit_page.css';

const SAMPLE_TITLE = '20 minutes fasting fat burning workout: a beginner challenge for chest and back';

function adjustDate() {
  // The sample keeps no dates: the chosen number of days changes nothing.
  void showInputDialog({ title: 'Adjust date', message: 'Choose the number of days to defer', buttonText: 'OK', initialDays: 1 });
}

/** A sample plan's ten days with their actions; it reads and changes nothing. */
export default function PlanEditPage() {
  const visible = usePageVisible();
  // The close callback runs from a timer, long after the render that created it. A captured
  // `visible` would still hold that render's value, so the callback reads this ref, which the
  // effect below refreshes whenever the visibility changes.
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);
  const route = useRouteSettings();
  const c = useController(
    () =>
      new PlanEditController({
        toast: (m) => void showToast(m),
        // This page, with a dialog still open over it, and only while it is the top page.
        close: () => {
          // Checked when the two seconds are over, not at the tap: a page that is hidden by then,
          // or whose route has no name, stays where it is and nothing is popped.
          if (!visibleRef.current || !route.name) return;
          // First drops whatever lies above this page, matching the route by identity, so that the
          // pop after it takes the page itself. With the "Adjust date" dialog open, a single pop
          // would remove that dialog and leave the page.
          Nav.popUntil((r) => r === route);
          Nav.pop();
        },
      }),
  );
  return (
    <div className="plan-edit-page">
      <TavrixAppBar />
      <div className="plan-edit-header">
        <span className="plan-edit-heading">
          My Plan <span className="plan-edit-sample">Sample</span>
        </span>
        <button type="button" className="plan-edit-delete-all" onClick={() => c.deleteAll()}>
          <img src="assets/images/delete_icon.png" alt="" />
          Delete all
        </button>
      </div>
      <div className="plan-edit-list">
        {sampleDays().map((day) => (
          <div key={day.heading} className="plan-edit-day" data-testid="plan-edit-day">
            <div className="plan-edit-day-head">
              <span>{day.heading}</span>
              <span>{day.date}</span>
            </div>
            <div className="plan-edit-day-body">
              <ColorRectWidget color="#333333" width={1} height="auto" />
              <div className="plan-edit-card">
                <FadeImage className="plan-edit-card-picture" src={SAMPLE_PICTURE} />
                <span className="plan-edit-card-title">{SAMPLE_TITLE}</span>
                <div className="plan-edit-card-actions">
                  <button type="button" onClick={() => c.jumpOver()}>
                    <img src="assets/images/rest_icon.png" alt="" />
                    Jump over
                  </button>
                  <button type="button" onClick={adjustDate}>
                    <img src="assets/images/adjust_icon.png" alt="" />
                    Adjust date
                  </button>
                </div>
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
