/*
 * Confirms a sent feedback with an icon, a text and a Done button. Done pops one page, which
 * reaches the root because the form removes itself and the pages above the root when it navigates
 * here.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { Nav } from '@/services/navigation/navigation_service';
import './feedback_page.css';

/** Shown after a feedback was sent; Done goes back to the root page. */
export default function FeedbackResultPage() {
  const t = S.of();
  return (
    <div className="fb-page">
      <TavrixAppBar />
      <div className="fb-result">
        <img className="fb-result-icon" src="assets/svgs/feedback_success_icon.svg" alt="" />
        <div className="fb-result-text">{t.feedback_success}</div>
        <button type="button" className="fb-result-done" onClick={() => Nav.pop()}>
          {t.done}
        </button>
      </div>
    </div>
  );
}
