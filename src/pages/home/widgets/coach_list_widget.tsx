/*
 * Renders a titled, horizontal strip of coach cards with a button for viewing them all. It holds
 * no state: taps go to the parent through callbacks, and a missing name is shown as empty text.
 */
import { S } from '@/generated/l10n';
import type { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { FadeImage } from '@/common/widgets/fade_image';

/**
 * `onCoachTap` receives the position in `coaches` and not the coach, so the parent must look it up
 * in the same list, in the same order.
 */
export interface CoachListWidgetProps {
  coaches: VelmarindCoach[];
  onCoachTap: (index: number) => void;
  onViewAll: () => void;
}

/** "在线私教" with "查看全部", above a horizontal strip of coach cards. */
export function CoachListWidget({ coaches, onCoachTap, onViewAll }: CoachListWidgetProps) {
  return (
    <section className="coach-strip">
      <div className="coach-strip-header">
        <span className="home-section-title">在线私教</span>
        <button type="button" className="coach-strip-all" onClick={onViewAll}>
          查看全部
        </button>
      </div>
      <div className="coach-strip-list" role="list" aria-label={S.of().coaches}>
        {coaches.map((c, i) => (
          <div key={i} className="coach-card" role="listitem" onClick={() => onCoachTap(i)}>
            <FadeImage className="coach-card-avatar" src={c.avatar} alt={c.name ?? ''} />
            <div className="coach-card-name">{c.name ?? ''}</div>
          </div>
        ))}
      </div>
    </section>
  );
}
