/*
 * Shows the choices for a free workout and hands them to a set-up controller, which holds the
 * state and does the starting. On opening, the stored unit, eccentricity and speed are read and
 * given to the controller; until it has its parameters the weight section is left out and no mode
 * is passed to the tiles. Taps call the controller, whose notifications draw the page again with
 * the new choice.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { trainingAreaName, unitLabel } from '@/common/utils/transform_util';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { FreeTrainingSetup } from './free_training_setup';
import { makeSetupDeps } from './free_training_wiring';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { ModeTiles } from '@/common/widgets/train_sheets';
import { WeightWheel, wheelPositionOf } from '@/common/widgets/weight_wheel';
import '@/common/widgets/plain_tile.css';
import './free_training_page.css';
import { LOAD_UNIT, shownLoad } from '@/machine/load_units';

/** Picture names of the body areas 0 to 7 offered here (8, leg, is not). */
export const AREA_PICTURES = ['heart', 'core', 'stretch', 'shoulder', 'arm', 'back', 'chest', 'hips'];

/** The free-training set-up: body area, resistance mode and load, then START. */
export default function FreeTrainingPage() {
  // The first function builds the controller; the second runs its opening work and returns the
  // clean-up.
  const setup = useController(
    () => new FreeTrainingSetup(makeSetupDeps()),
    (s) => {
      s.open();
      let live = true;
      void (async () => {
        // The three reads run together and init gets them in one call, so the controller does not
        // see a half-read set of settings.
        const [unit, eccentricity, speed] = await Promise.all([LocalStorage.getUnit(), LocalStorage.getEccentricity(), LocalStorage.getSpeed()]);
        // The reads may finish after the page has closed; the flag, cleared by the clean-up, keeps
        // init from running on a controller that is no longer in use.
        if (live) s.init({ unit, eccentricity, speed });
      })();
      return () => void (live = false);
    },
  );
  // Without this subscription a tap would change the controller but leave the old picture on the
  // screen.
  useNotifier(setup);

  const t = S.of();
  const param = setup.param;
  return (
    <div className="free-training-page">
      <TavrixAppBar />
      <div className="free-training-scroll">
        <section className="free-training-section">
          <div className="free-training-title">{t.select_workout_area}</div>
          <div className="area-strip" role="list">
            {AREA_PICTURES.map((pic, area) => {
              // The position in AREA_PICTURES is itself the area number given to selectArea and
              // trainingAreaName, so reordering the pictures would pair them with the wrong areas.
              const on = setup.selectedArea === area;
              return (
                <button type="button" role="listitem" key={pic} className="plain-tile area-tile" aria-pressed={on} onClick={() => setup.selectArea(area)}>
                  <img src={`assets/images/${pic}${on ? '_active.png' : '_inactive.png'}`} alt="" />
                  <span className={on ? 'area-name area-name-on' : 'area-name'}>{trainingAreaName(area)}</span>
                </button>
              );
            })}
          </div>
        </section>
        <section className="free-training-section">
          <div className="free-training-title">{t.plan_select_Mode}</div>
          <ModeTiles modeIndex={param?.modeIndex} onSelect={(i) => setup.selectMode(i)} />
        </section>
        {param && (
          <section className="free-training-section">
            <div className="free-training-title">{t.plan_set_weight}</div>
            <div className="weight-value" data-testid="setup-weight">
              <span className="weight-number">{shownLoad(param.weight)}</span>
              <span className="weight-unit">{unitLabel(LOAD_UNIT)}</span>
            </div>
            <WeightWheel position={wheelPositionOf(param.weight)} onChange={(p) => setup.selectWheelPosition(p)} />
          </section>
        )}
      </div>
      <div className="free-training-bar">
        <FixedSizeTitleButton
          width={327}
          height={44}
          title={t.start}
          textColor="#FFFFFF"
          fontSize={14}
          backgroundColor="#7F86F4"
          radius={24}
          onTap={() => void setup.start()}
        />
      </div>
    </div>
  );
}
