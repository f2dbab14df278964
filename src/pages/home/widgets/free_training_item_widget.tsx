import { S } from '@/generated/l10n';

/** The home free-training card: the whole card is the tap target. */
export function FreeTrainingItemWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="free-training-card" onClick={onTap}>
      <img className="free-training-icon" src="assets/images/free_training_icon.png" alt="" />
      <span className="free-training-title">{S.of().home_free_workout}</span>
      <span className="free-training-start">{S.of().start}</span>
    </button>
  );
}
