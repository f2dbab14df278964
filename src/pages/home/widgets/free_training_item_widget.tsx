import { S } from '@/generated/l10n';

/** The home free-training card: the whole card is the tap target. */
export function FreeTrainingItemWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="home-free-training-card" onClick={onTap}>
      <img className="home-free-training-icon" src="assets/images/free_training_icon.png" alt="" />
      <span className="home-free-training-title">{S.of().home_free_workout}</span>
      <span className="home-free-training-start">{S.of().start}</span>
    </button>
  );
}
