/*
 * Loads coaches through the coach search and lists them as cards with picture, name, introduction,
 * specialties and qualifications. The reply passes through the page parser before rendering. While
 * the model is undefined, be it for want of a reply, of data or of a readable page, the list is
 * simply empty and no error text appears.
 */
import { usePageLoad } from '@/common/utils/use_page_load';
import { FadeImage, PLACEHOLDER_IMAGE } from '@/common/widgets/fade_image';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { CoachPage } from '@/domain/coach/coach_page';
import type { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { CoachRequest } from '@/domain/coach/coach_request';
import './online_plan_page.css';

/**
 * Keyed by position because the texts come from the coach's record and may repeat, which would
 * make them clashing keys.
 */
function Chips({ texts }: { texts: string[] }) {
  return (
    <div className="online-coach-chips">
      {texts.map((t, i) => (
        <span key={i} className="online-coach-chip">
          {t}
        </span>
      ))}
    </div>
  );
}

/**
 * Name and introduction fall back to empty text and a missing or empty avatar to the placeholder
 * image, so an incomplete record still gives a full card.
 */
function CoachCard({ coach }: { coach: VelmarindCoach }) {
  const s = S.of();
  return (
    <div className="online-coach-card" role="listitem">
      <div className="online-coach-head">
        {coach.avatar ? <FadeImage className="online-coach-avatar" src={coach.avatar} /> : <img className="online-coach-avatar" src={PLACEHOLDER_IMAGE} alt="" />}
        <div className="online-coach-texts">
          <div className="online-coach-name">{coach.name ?? ''}</div>
          <div className="online-coach-intro">{coach.introduction ?? ''}</div>
        </div>
      </div>
      <div className="online-coach-label">{s.coaching_specialties}</div>
      <Chips texts={coach.advantages} />
      <div className="online-coach-label">{s.coach_qualifications}</div>
      <Chips texts={coach.titles} />
      <div className="online-coach-divider" />
      {/* The page offers no way to reach a coach yet: the button does nothing. */}
      <button type="button" className="online-coach-contact">
        {s.contact}
      </button>
    </div>
  );
}

/** The coaches who offer online plans: the first 15 of the coach search. */
export default function OnlinePlanPage() {
  const model = usePageLoad(async () => {
    const reply = await CoachRequest.fetchCoaches();
    if (reply?.data === undefined || reply.data === null) return undefined;
    try {
      // Parsing is all or nothing: one coach with a wrongly typed field, such as a text `id`,
      // throws and costs the whole list, not just that card.
      return CoachPage.fromJson(reply.data);
    } catch {
      return undefined; // an unreadable page shows no coaches
    }
  });
  return (
    <div className="online-plan-page">
      <TavrixAppBar titleStr={S.of().online_plan} plainTitle />
      <div className="online-plan-list" role="list">
        {(model?.list ?? []).map((c, i) => (
          <CoachCard key={c.id ?? i} coach={c} />
        ))}
      </div>
    </div>
  );
}
