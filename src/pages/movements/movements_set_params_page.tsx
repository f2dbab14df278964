/*
 * Shows one movement before training and lets the user set its mode and weight. The page holds no
 * workout state of its own: a MovementsSetParamsController keeps the movement, the parameters and
 * the wheel position, taps go to its methods, and its notifications redraw the page. Storage,
 * requests and routing are handed to the controller as functions, among them the one that opens
 * the live session's route. The instruction video follows the controller's `videoPaused`.
 */
import { useEffect, useRef, useState } from 'react';
import { WheelView } from '@/common/widgets/wheel_view';
import type { ActionInfo } from '@/common/global/action_info';
import type { TrainParam } from '@/domain/workout/train_param';
import { isPhone } from '@/common/utils/platform_util';
import { resistanceName, unitLabel } from '@/common/utils/transform_util';
import { Player, videoSource } from '@/common/widgets/video_player_page';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { openSheet } from '@/common/widgets/show_sheets';
import { S } from '@/generated/l10n';
import { machineStartDeps } from '@/common/machine/machine_start_wiring';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { attachmentText, MovementsSetParamsController, shownWeight, storedWeightOfWheel, WHEEL_POSITIONS } from './movements_set_params_controller';
import { MovementsRequest } from '@/domain/movement/movements_request';
import { MovementPointWidget } from './widgets/movement_point_widget';
import './movements_set_params_page.css';

/** The three modes this page offers, in card order (the position is the mode index). */
const MODE_PICTURES = ['standard_mode', 'eccentric_mode', 'spring_mode'];

/**
 * One column of WHEEL_POSITIONS rows. A row's value is its wheel index as text, which
 * `chooseWheel` gets back as a number; its label goes through the stored weight to the shown one.
 * Built once for the module, so redraws pass the same array.
 */
const WHEEL_COLUMNS = [Array.from({ length: WHEEL_POSITIONS }, (_, i) => ({ label: String(shownWeight(storedWeightOfWheel(i))), value: String(i) }))];

/**
 * The instruction video: the cached file when there is one, else the address while the cache fills.
 * It stands while `paused` (the live session lies above) and plays again after.
 */
function InstructionVideo({ url, paused }: { url: string; paused: boolean }) {
  const [src, setSrc] = useState<string>();
  const el = useRef<HTMLVideoElement | null>(null);
  // Runs when `paused` changes, not when the player appears: on the first run there is no element
  // yet and neither branch does anything. A play that the browser refuses rejects its promise, and
  // the catch keeps that from surfacing as an unhandled rejection.
  useEffect(() => {
    if (paused) el.current?.pause();
    else void el.current?.play().catch(() => undefined);
  }, [paused]);
  useEffect(() => {
    if (!url) return;
    // The cleanup clears this when the address changes or the component goes, so a slow lookup for
    // the old address can't replace a newer source. A failed lookup leaves `src` as it was.
    let alive = true;
    void videoSource(url).then(
      (found) => alive && setSrc(found.src),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [url]);
  return <div className="set-params-video">{src && <Player src={src} muteButton videoRef={(v) => (el.current = v)} />}</div>;
}

/** Stores what the next opening of a set-up page starts from (an unset value is not stored). */
function saveTrainParam(p: TrainParam): void {
  // The check is for undefined, not for falsiness: a weight of 0 or unit code 0 is a real value
  // and is stored. The writes are not awaited, so the caller goes on before they finish.
  if (p.weight !== undefined) void LocalStorage.setWeight(p.weight);
  if (p.unit !== undefined) void LocalStorage.setUnit(p.unit);
  void LocalStorage.setEccentricity(p.eccentricity);
  void LocalStorage.setSpeed(p.speedFactor);
}

/**
 * Fetches the key points through the controller and shows them in a sheet; when there are none,
 * the tap opens nothing.
 */
async function showDetailPoint(c: MovementsSetParamsController): Promise<void> {
  const point = await c.fetchPoints();
  if (!point) return;
  await openSheet<void>((handle) => <MovementPointWidget point={point} onClose={() => handle.close()} />);
}

/** One movement before training: its video, key points, favourite mark, mode and weight. */
export default function MovementsSetParamsPage({ action }: { action?: ActionInfo }) {
  // The first function builds the controller, the second opens it. `pushSession` and `saveParam`
  // stand after the spread, so they win over entries of the same name from machineStartDeps().
  const c = useController(
    () =>
      new MovementsSetParamsController(action, {
        settings: { getUnit: () => LocalStorage.getUnit(), getEccentricity: () => LocalStorage.getEccentricity(), getSpeed: () => LocalStorage.getSpeed() },
        favoriteMovement: (code, value) => MovementsRequest.favoriteMovement(code, value),
        fetchmovementPoint: (code) => MovementsRequest.fetchmovementPoint(code),
        machine: {
          ...machineStartDeps(),
          pushSession: (args) => pushRoute('/movements/training', args),
          saveParam: saveTrainParam,
        },
      }),
    (ctl) => ctl.open(),
  );
  useNotifier(c);
  const phone = isPhone();
  // Without a movement, or with a value other than 1, the mark shows as not set.
  const favorited = c.action?.favorite === 1;
  const s = S.of();
  // One element for two places: the app bar on a tablet, a bar under the video on a phone.
  const pointsEntry = (
    <button type="button" className="set-params-points-entry" onClick={() => void showDetailPoint(c)}>
      <img src="assets/svgs/show_point_icon.svg" alt="" />
      <span>查看详解</span>
    </button>
  );
  return (
    <div className={`set-params-page${phone ? '' : ' set-params-tablet'}`}>
      <TavrixAppBar
        titleStr=""
        actions={
          <>
            {!phone && pointsEntry}
            <button type="button" className="set-params-favorite" aria-pressed={favorited} onClick={() => void c.toggleFavorite()}>
              <img src={`assets/svgs/${favorited ? 'favorite_small_icon' : 'unfavorite_small_icon'}.svg`} alt="" />
              <span>{favorited ? '已收藏' : '收藏'}</span>
            </button>
          </>
        }
      />
      <div className="set-params-title">
        <div className="set-params-name">{c.action?.name ?? ''}</div>
        <div className="set-params-attachment">{attachmentText(c.action?.pivot)}</div>
      </div>
      <div className="set-params-body">
        <InstructionVideo url={c.action?.prepare ?? ''} paused={c.videoPaused} />
        {phone && <div className="set-params-points-bar">{pointsEntry}</div>}
        <section className="set-params-section">
          <h2 className="set-params-heading">{s.plan_select_Mode}</h2>
          <div className="set-params-modes" role="radiogroup">
            {MODE_PICTURES.map((pic, i) => {
              // Without parameters no card is checked. With modeIndex 1 the second card takes
              // 'eccentric_mode_checked' and the other two their grey pictures.
              const on = c.trainParam?.modeIndex === i;
              return (
                <button key={pic} type="button" role="radio" aria-checked={on} className="set-params-mode" onClick={() => c.chooseMode(i)}>
                  <img src={`assets/images/${pic}${on ? '_checked' : '_gray_unchecked'}.png`} alt="" />
                  <span style={{ color: on ? '#7F86F4' : '#000000' }}>{resistanceName(i)}</span>
                </button>
              );
            })}
          </div>
        </section>
        <section className="set-params-section">
          <h2 className="set-params-heading">{s.plan_set_weight}</h2>
          <div className="set-params-weight">
            <span className="set-params-weight-value" data-testid="shown-weight">
              {c.shownWeight}
            </span>
            <span className="set-params-weight-unit">{unitLabel(c.loadUnit)}</span>
          </div>
          <WheelView
            className="set-params-wheel"
            columns={WHEEL_COLUMNS}
            value={[String(c.wheelIndex)]}
            onChange={(v) => v[0] !== null && v[0] !== undefined && c.chooseWheel(Number(v[0]))}
          />
        </section>
      </div>
      <div className="set-params-bottom">
        <button type="button" className="set-params-start" onClick={() => void c.start()}>
          {s.start}
        </button>
      </div>
    </div>
  );
}
