/*
 * Lets the user choose movements for one day and returns them to the page that opened it. The
 * stored catalogue is read first, and the picker is mounted only after that, so its controller is
 * built once with the final catalogue. Categories and taps change the controller, whose
 * notifications redraw the picker; the add button pops the route with a copy of the choice in the
 * order it was made.
 */
import { useEffect, useState } from 'react';
import type { ActionList } from '@/common/global/action_info';
import { FadeImage } from '@/common/widgets/fade_image';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { MovementCatalogue } from '@/domain/movement/movement_catalogue';
import { Nav } from '@/services/navigation/navigation_service';
import { CustomPlanActionsController } from './custom_plan_controllers';
import './custom_plan.css';

function partTitle(part: number): string {
  const s = S.of();
  // The order must match the part numbers used by the controller's sections and PICKER_PART_AREAS.
  // A part outside 0 to 5 gets an empty title.
  return [s.shoulder, s.back, s.chest, s.arm, s.hip, s.leg][part] ?? '';
}

/** Picks movements for one day from the stored catalogue; "Add" hands them back, back hands nothing. */
export default function CustomPlanActionsPage() {
  // Three states: undefined while the read is under way, null when nothing is stored, otherwise
  // the list.
  const [catalogue, setCatalogue] = useState<ActionList | null>();
  useEffect(() => {
    let alive = true;
    void new MovementCatalogue().stored().then((list) => {
      if (alive) setCatalogue(list ?? null);
    });
    // A read that ends after the page has gone must not set its state.
    return () => {
      alive = false;
    };
  }, []);
  // Mounting the picker before the read ends would build its controller without a catalogue.
  if (catalogue === undefined) return <div className="custom-plan-page" />;
  return <Picker catalogue={catalogue ?? undefined} />;
}

function Picker({ catalogue }: { catalogue?: ActionList }) {
  const s = S.of();
  const c = useController(() => new CustomPlanActionsController(catalogue));
  useNotifier(c);
  // The position in this list is the category number, so "all" must stay first and the parts
  // follow at part + 1.
  const titles = [s.all, ...[0, 1, 2, 3, 4, 5].map(partTitle)];
  return (
    <div className="custom-plan-page">
      <TavrixAppBar titleStr={s.movements} plainTitle />
      <div className="custom-picker-main">
        <nav className="custom-picker-left">
          {titles.map((t, k) => (
            <button key={k} type="button" className={`custom-picker-category${c.category === k ? ' custom-picker-category-on' : ''}`} aria-pressed={c.category === k} onClick={() => c.selectCategory(k)}>
              {t}
            </button>
          ))}
        </nav>
        <div className="custom-picker-right" key={c.areaKey}>
          {c.sections.map((sec) => (
            <section key={sec.part} className="custom-picker-section">
              <h3 className="custom-picker-header">{partTitle(sec.part)}</h3>
              <div className="custom-picker-grid">
                {sec.actions.map((a) => (
                  <button key={a.code} type="button" className={`custom-picker-card${c.isChosen(a) ? ' custom-picker-card-on' : ''}`} aria-pressed={c.isChosen(a)} onClick={() => c.toggle(a)}>
                    <FadeImage className="custom-picker-picture" src={a.images?.[0] ?? ''} />
                    <span className="custom-picker-name">{a.name ?? ''}</span>
                  </button>
                ))}
              </div>
            </section>
          ))}
        </div>
      </div>
      <div className="custom-plan-footer">
        <button type="button" className="custom-plan-black-button" onClick={() => Nav.pop([...c.chosen])}>
          {`${s.profile_add}${c.chosen.length ? `(${c.chosen.length})` : ''}`}
        </button>
      </div>
    </div>
  );
}
