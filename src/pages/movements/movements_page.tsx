/*
 * Draws the movement library from a MovementsController, which holds the whole selection and the
 * filtered list; the components keep no state of their own. A tap calls a controller method, which
 * changes its fields and notifies, and useNotifier then draws the page again from those fields.
 * Opening a card leaves for the parameter page, while its heart stays here and goes through the
 * controller to the server.
 */
import type { ActionInfo } from '@/common/global/action_info';
import { FavoritesEntryCard } from '@/common/widgets/favorites_entry_card';
import { pushRoute } from '@/services/navigation/typed_routes';
import { MovementsRequest } from '@/domain/movement/movements_request';
import { MovementCatalogue } from '@/domain/movement/movement_catalogue';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { S } from '@/generated/l10n';
import { CATEGORY_DESCRIPTIONS, LEVEL_CHIPS, levelChipsShown, type ActionTypeItem } from '@/domain/movement/action_type_item';
import { MovementsController } from './movements_controller';
import { MovementCard } from './widgets/movement_card';
import './movements_page.css';

/** One category of the left column, with its sub-categories while it is selected. */
export function ActionTypeWidget({ item, onTap, onSubTap }: { item: ActionTypeItem; onTap(): void; onSubTap(index: number): void }) {
  const hasSubs = !!item.subTypes;
  // A category with sub-categories is never highlighted itself: its row opens and closes, and the
  // highlight goes to the chosen sub-category. That is also why such a row reports aria-expanded
  // and a plain one aria-pressed.
  const plainSelected = !hasSubs && item.selected;
  return (
    <div className="action-type">
      <button
        type="button"
        className={`action-type-row${plainSelected ? ' action-type-row-on' : ''}`}
        aria-expanded={hasSubs ? item.selected : undefined}
        aria-pressed={hasSubs ? undefined : item.selected}
        onClick={onTap}
      >
        <span className="action-type-bar" style={{ background: hasSubs ? 'transparent' : plainSelected ? '#7F86F4' : '#FFFFFF' }} />
        <span className="action-type-name">{item.name}</span>
        {hasSubs && <img className="action-type-arrow" src={`assets/images/${item.selected ? 'arrow_drop_up' : 'arrow_drop_down'}.png`} alt="" />}
      </button>
      {hasSubs &&
        item.selected &&
        item.subTypes!.map((sub, j) => {
          // selectCategory clears selectedIndex on each category, so a newly opened one has no row
          // chosen and the grid shows the whole category until a sub-category is tapped.
          const chosen = item.selectedIndex === j;
          return (
            <button
              key={sub.code}
              type="button"
              className={`action-subtype-row${chosen ? ' action-subtype-row-on' : ''}`}
              aria-pressed={chosen}
              onClick={() => onSubTap(j)}
            >
              <span className="action-type-bar" style={{ background: chosen ? '#7F86F4' : '#FFFFFF' }} />
              <span className="action-subtype-name">{sub.name}</span>
            </button>
          );
        })}
    </div>
  );
}

/**
 * The route receives the movement object, not just its code, because the parameter page reads the
 * weight, pivot and favourite mark from it without another request.
 */
function openParams(action: ActionInfo) {
  void pushRoute('/movements/set_params', { action });
}

/** The movement library: the category tree, the category's description, level chips and the grid. */
export function MovementsPageBody() {
  // The factory only builds the controller; loading and subscribing wait for the second function,
  // since a render that React throws away may already have made a controller. No bus is passed, so
  // the controller listens on GlobalData.eventBus, which the parameter page's controller also
  // falls back to when it announces a changed favourite.
  const c = useController(
    () =>
      new MovementsController({
        catalogue: new MovementCatalogue(),
        favoriteMovement: (code, value) => MovementsRequest.favoriteMovement(code, value),
      }),
    (ctl) => ctl.start(),
  );
  // The controller changes its fields in place, so React sees no new value by itself; without this
  // subscription a tap would change the selection but not the screen.
  useNotifier(c);
  // Chip k stands for level k + 1. Both selectCategory and selectSubType clear levelIndex, so a
  // level picked earlier can't go on filtering the grid once the chips are hidden.
  const chips = levelChipsShown(c.typeIndex, c.subTypeIndex);
  // The right column is keyed by gridKey, so a category change builds it anew, while a
  // sub-category or level change keeps it. Card keys add the position because a code may be
  // missing: two cards without one at 0 and 1 get "-0" and "-1".
  return (
    <div className="movements-body">
      <FavoritesEntryCard title="我的收藏动作" hint="可查看我收藏的动作" onTap={() => void pushRoute('/movements/favorites')} />
      <div className="movements-divider" />
      <div className="movements-columns">
        <nav className="movements-left" aria-label={S.of().categories}>
          {c.categories.map((item, i) => (
            <ActionTypeWidget key={item.name} item={item} onTap={() => c.selectCategory(i)} onSubTap={(j) => c.selectSubType(j)} />
          ))}
        </nav>
        <div className="movements-right" key={c.gridKey}>
          <div className="movements-description">
            <img src="assets/svgs/book_icon.svg" alt="" />
            <span>{CATEGORY_DESCRIPTIONS[c.typeIndex]}</span>
          </div>
          {chips ? (
            <div className="movements-levels" role="group" aria-label={S.of().level}>
              {LEVEL_CHIPS.map((name, k) => (
                <button
                  key={name}
                  type="button"
                  className={`movements-level${c.levelIndex === k ? ' movements-level-on' : ''}`}
                  aria-pressed={c.levelIndex === k}
                  onClick={() => c.selectLevel(k)}
                >
                  {name}
                </button>
              ))}
            </div>
          ) : (
            <div className="movements-levels-gap" />
          )}
          <div className="movements-grid" role="list">
            {c.shownActions.map((a, n) => (
              <MovementCard key={`${a.code ?? ''}-${n}`} action={a} favorited={a.favorite === 1} onHeart={() => void c.toggleFavorite(a)} onOpen={() => openParams(a)} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The movements tab (also the page of "/movements/home"). */
export default function MovementsPage() {
  return (
    <div className="movements-page">
      <header className="movements-app-bar">
        <h1 className="movements-title">Velmarind {S.of().movements}</h1>
      </header>
      <MovementsPageBody />
    </div>
  );
}
