/*
 * Draws the home page's plan section in one of two forms, a titled list whose cards the caller
 * builds by index or a single add-plan button, and leaves the choice between them to the caller.
 */
import type { ReactNode } from 'react';
import { S } from '@/generated/l10n';

/** "MY PLAN" above a horizontal list of cards. */
export function MyPlansWidget({ itemBuilder, itemCount }: { itemBuilder: (index: number) => ReactNode; itemCount: number }) {
  // An itemCount of 3 calls itemBuilder with 0, 1 and 2; 0 leaves the title above an empty list.
  return (
    <section className="my-plans">
      <div className="home-section-title">{S.of().home_my_plan}</div>
      <div className="my-plans-list" role="list" aria-label={S.of().home_my_plan}>
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} className="my-plans-item" role="listitem">
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </section>
  );
}

/** The large add-plan card of a user without plans. */
export function AddPlanWidget({ onTap }: { onTap: () => void }) {
  return (
    <section className="add-plan">
      <button type="button" className="add-plan-button" onClick={onTap}>
        <img className="add-plan-icon" src="assets/images/add_plan_icon.png" alt="" />
        <span className="add-plan-text">{S.of().home_add_a_plan}</span>
      </button>
    </section>
  );
}
