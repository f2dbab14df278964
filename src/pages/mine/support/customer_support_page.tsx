/*
 * Offers two ways on from the hub, each a card that pushes a named route. Card holds no state and
 * knows no route: the page hands it icon, texts and the action, and does not wait for the pushed
 * page's result.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { pushRoute } from '@/services/navigation/typed_routes';
import './support_pages.css';

/**
 * The whole card is one button, so a tap anywhere on it counts; its parts are spans because a
 * button may not contain block elements.
 */
function Card({ icon, title, text, onTap }: { icon: string; title: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="cs-card" onClick={onTap}>
      <img className="cs-card-icon" src={icon} alt="" />
      <span className="cs-card-title-row">
        <span className="cs-card-title">{title}</span>
        <img className="cs-card-arrow" src="assets/svgs/item_detail_icon.svg" alt="" />
      </span>
      <span className="cs-card-text">{text}</span>
    </button>
  );
}

/** The support hub: the support articles and the feedback form. */
export default function CustomerSupportPage() {
  const t = S.of();
  return (
    <div className="support-page">
      <TavrixAppBar titleStr={t.customer_support} plainTitle />
      <div className="cs-list">
        <Card icon="assets/svgs/user_support_icon.svg" title={t.user_support} text={t.user_support_msg} onTap={() => void pushRoute('/user_support')} />
        <Card icon="assets/svgs/question_feedback_icon.svg" title={t.feedback} text={t.feedback_msg} onTap={() => void pushRoute('/customer_support/feedback')} />
      </div>
    </div>
  );
}
