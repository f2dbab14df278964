import { S } from '@/generated/l10n';
import type { ActionInfo } from '@/common/global/action_info';
import { FadeImage } from '@/common/widgets/fade_image';
import './movement_card.css';

export interface MovementCardProps {
  action: ActionInfo;
  /** Whether the heart shows filled; the catalogue follows "favorite", the favourites page always fills it. */
  favorited: boolean;
  fade?: boolean;
  onHeart(): void;
  onOpen(): void;
}

/** A movement's card in a grid: picture with the heart on its corner, the name and the part tags. */
export function MovementCard({ action, favorited, fade = true, onHeart, onOpen }: MovementCardProps) {
  const icon = favorited ? 'favorited_icon' : 'unfavorited_icon';
  return (
    <div className="movement-card" role="listitem" onClick={onOpen}>
      <div className="movement-card-picture">
        <FadeImage src={action.images?.[0] ?? ''} fade={fade} />
        <button
          type="button"
          className="movement-card-heart"
          aria-label={favorited ? S.of().remove_from_favourites : S.of().add_to_favourites}
          aria-pressed={favorited}
          onClick={(e) => {
            e.stopPropagation();
            onHeart();
          }}
        >
          <img src={`assets/svgs/${icon}.svg`} alt="" />
        </button>
      </div>
      <div className="movement-card-name">{action.name ?? ''}</div>
      <div className="movement-card-parts">
        {(action.parts ?? []).map((p, i) => (
          <span key={i} className="movement-card-part">
            {p}
          </span>
        ))}
      </div>
    </div>
  );
}
