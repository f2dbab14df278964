/*
 * Wires the favourites controller to the real requests and draws its list as a grid of cards, or a
 * picture with a line of text when the list is empty. A heart goes to `remove`, which changes the
 * list only after the server accepts; opening a card pushes the parameters route with that
 * movement.
 */
import type { ActionInfo } from '@/common/global/action_info';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { FavoriteMovementsController } from './favorite_movements_controller';
import { MovementsRequest } from '@/domain/movement/movements_request';
import { MovementCard } from './widgets/movement_card';
import './favorite_movements_page.css';

/** The movements the user marked as favourites; a heart tap takes the card off the list. */
export default function FavoriteMovementsPage() {
  const c = useController(
    () =>
      new FavoriteMovementsController({
        fetchFavoriteMovements: () => MovementsRequest.fetchFavoriteMovements(),
        favoriteMovement: (code, value) => MovementsRequest.favoriteMovement(code, value),
      }),
    (ctl) => ctl.start(),
  );
  // `remove` splices the list in place, so the array's identity shows no change; the controller's
  // notification is what tells the page to draw again.
  useNotifier(c);
  // Also empty before the first reply and after a failed one, so the empty picture shows then too.
  const actions = c.actions;
  return (
    <div className="favorite-movements-page">
      <TavrixAppBar titleStr="我的收藏动作" plainTitle />
      <div className="favorite-movements-body">
        {actions.length === 0 ? (
          <div className="favorite-movements-empty">
            <img src="assets/svgs/no_favorite_icon.svg" alt="" />
            <span>没有收藏的动作</span>
          </div>
        ) : (
          <div className="favorite-movements-grid" role="list">
            {actions.map((a: ActionInfo, n) => (
              <MovementCard
                key={`${a.code ?? ''}-${n}`}
                action={a}
                favorited
                fade={false}
                onHeart={() => void c.remove(a)}
                onOpen={() => void pushRoute('/movements/set_params', { action: a })}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
