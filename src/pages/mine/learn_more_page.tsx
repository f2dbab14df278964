/*
 * Lists two legal documents as tappable rows, each of which pushes the route of its own page; the
 * page keeps no state and loads no document itself.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { pushRoute } from '@/services/navigation/typed_routes';
import './learn_more_page.css';

/**
 * Returns row and divider as siblings without a wrapper, so both become direct children of the
 * list body.
 */
function ReadMeItem({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <>
      <button type="button" className="learn-more-row" onClick={onTap}>
        {title}
      </button>
      <div className="learn-more-divider" />
    </>
  );
}

/** The two legal documents a user can read at any time. */
export default function LearnMorePage() {
  const t = S.of();
  return (
    <div className="learn-more-page">
      <TavrixAppBar />
      <div className="learn-more-body">
        <h2 className="learn-more-heading">{t.profile_learn_more}</h2>
        <ReadMeItem title={t.profile_terms_of_use} onTap={() => void pushRoute('/mine/terms_of_use')} />
        <ReadMeItem title={t.profile_privacy_policy} onTap={() => void pushRoute('/mine/privacy_statement')} />
      </div>
    </div>
  );
}
