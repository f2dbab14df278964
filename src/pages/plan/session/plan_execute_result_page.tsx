/*
 * Shows the result of a workout: six totals, then a table with a row for each trained set. The
 * numbers come in as props and are kept from the first render, while the state of the upload comes
 * separately, as a promise in the route's arguments. The cover picture is fetched by the page
 * itself and a placeholder stands in for it, so neither that request nor the upload holds back the
 * totals.
 */
import { useState } from 'react';
import { usePageLoad } from '@/common/utils/use_page_load';
import { LeftOutline } from 'antd-mobile-icons';
import { S } from '@/generated/l10n';
import { GlobalData } from '@/common/global/global_data';
import { englishOrdinalSuffix } from '@/common/utils/ordinal';
import { minStr } from '@/common/utils/transform_util';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { FadeImage, PLACEHOLDER_IMAGE } from '@/common/widgets/fade_image';
import { useUploadNotice } from '@/common/widgets/upload_notice';
import type { UploadOutcome } from '@/common/machine/workout_service';
import { shownLoad } from '@/machine/load_units';
import type { ActionModel } from '@/domain/plan/plan_schedule';
import { PlanRequest } from '@/domain/plan/plan_request';
import { Nav } from '@/services/navigation/navigation_service';
import { useRouteSettings } from '@/services/navigation/route_hooks';
import './plan_execute_result_page.css';

export interface PlanExecuteResultProps {
  /**
   * One entry per movement. The order of the entries and of the sets inside them decides the rows
   * and their labels.
   */
  trainedActionModels?: ActionModel[];
  /**
   * In seconds; minStr turns it into the text on the tile.
   */
  duration?: number;
  /**
   * The sum over all repetitions in the stored unit of the sets, not in the unit on the tile: one
   * repetition at a stored 20 adds 20 and is shown as 10.
   */
  totalWeight?: number;
  totalReps?: number;
  movementCount?: number;
  setCount?: number;
  /**
   * A percentage worked out before the page opens, such as 27; it is printed as it comes.
   */
  completionRatio?: number;
  /** A workout that no upload takes (the older machines'): the page says it is not saved. */
  notUploaded?: boolean;
}

/** A total, or "-" when it is absent. */
const plain = (v: number | undefined) => (v === undefined || v === null ? '-' : String(v));

/** The set label: "1st Set", "2nd Set", … (the app's one English ordinal). */
export function setLabel(n: number): string {
  // n counts from 1. The number and its ending go in as two arguments, so a translation can leave
  // the ending out.
  return S.of().index_set(n, englishOrdinalSuffix(n));
}

function Tile({ label, value, color, testId }: { label: string; value: string; color: string; testId: string }) {
  return (
    <div className="result-tile">
      <div className="result-tile-label">
        <span className="result-tile-bar" style={{ background: color }} />
        {label}
      </div>
      <div className="result-tile-value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/** The totals and every trained set of a plan or course workout, under a picture from the server. */
export default function PlanExecuteResultPage(props: PlanExecuteResultProps) {
  const t = S.of();
  // The upload promise travels in the route's arguments and not in the props. A page opened
  // without arguments gets an empty object here and so has no upload to report on.
  const args = (useRouteSettings().arguments ?? {}) as Record<string, unknown>;
  const uploadNotice = useUploadNotice(args.upload as Promise<UploadOutcome> | undefined);
  // Copied once: if the page is rendered again with other props, the totals and the table keep the
  // values it opened with.
  const [values] = useState(() => ({ ...props }));
  const cover = usePageLoad(async () => {
    const r = await PlanRequest.fetchTrainBgPic();
    // Anything but a string, an absent reply included, becomes undefined, and the placeholder
    // stays.
    return r && typeof r.data === 'string' ? r.data : undefined;
  });


  // May be absent; the name cell is then empty and the rest of the row still appears.
  const names = GlobalData.actionInfoMap;
  // The test is for absence and not for truth, so a total of 0 is converted and shown like any
  // other, while a missing one shows a dash.
  const volume = values.totalWeight === undefined || values.totalWeight === null ? '-' : String(shownLoad(values.totalWeight));
  const duration = values.duration === undefined || values.duration === null ? '-' : minStr(values.duration);

  // Back pops one page, whereas the button at the foot returns to the home page. In the table a
  // movement's name stands in its first row alone, the set label comes from the position in the
  // list (index 0 gives set 1), and absent repetitions read 0.
  return (
    <div className="result-page">
      <button type="button" className="result-back" aria-label={S.of().btn_back} onClick={() => Nav.pop()}>
        <LeftOutline />
      </button>
      <div className="result-list">
        <div className="result-cover">{cover ? <FadeImage src={cover} fit="cover" className="result-cover-image" /> : <img src={PLACEHOLDER_IMAGE} alt="" className="result-cover-image" />}</div>
        <div className="result-heading">
          <img src="assets/svgs/workout_data.svg" alt="" />
          {t.course_statistics}
        </div>
        <div className="result-card">
          <div className="result-tiles">
            <Tile label={t.num_of_completed_movements} value={plain(values.movementCount)} color="#7F86F4" testId="result-movements" />
            <Tile label={t.num_of_sets_completed} value={plain(values.setCount)} color="#FE5C43" testId="result-sets" />
            <Tile label={t.completed_reps} value={plain(values.totalReps)} color="#FFB443" testId="result-reps" />
          </div>
          <div className="result-tiles">
            <Tile label={t.total_duration} value={duration} color="#43C6FE" testId="result-duration" />
            <Tile label={`${t.total_volume}${t.kg_unit}`} value={volume} color="#5CD08B" testId="result-volume" />
            <Tile label={t.completion_rate} value={plain(values.completionRatio)} color="#B074F4" testId="result-completion" />
          </div>
          {values.notUploaded && (
            <div className="result-upload-failed" role="status">
              {t.workout_not_uploaded}
            </div>
          )}
          {uploadNotice && (
            <div className="result-upload-failed" role="status">
              {uploadNotice}
            </div>
          )}
        </div>
        <div className="result-heading">
          <img src="assets/svgs/plan_data_icon.svg" alt="" />
          {t.workout_data}
        </div>
        <div className="result-table">
          <div className="result-row result-row-head">
            <div className="result-cell result-cell-name">{t.movement}</div>
            <div className="result-cell">{t.set}</div>
            <div className="result-cell">
              {t.weight}
              <br />
              {t.kg_unit}
            </div>
            <div className="result-cell">{t.reps_s}</div>
            <div className="result-cell">{t.lower_duration}</div>
          </div>
          {(values.trainedActionModels ?? []).map((a, ai) => (
            <div key={ai} className="result-movement" data-testid="result-movement">
              {a.setModels.map((s, si) => (
                <div key={si} className="result-row">
                  <div className="result-cell result-cell-name">{si === 0 ? ((a.action ? names?.get(a.action)?.name : undefined) ?? '') : ''}</div>
                  <div className="result-cell">{setLabel(si + 1)}</div>
                  <div className="result-cell">{shownLoad(s.weight)}</div>
                  <div className="result-cell">{s.times ?? 0}</div>
                  <div className="result-cell">{minStr(s.seconds)}</div>
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className="result-footer">
        <FixedSizeTitleButton width={343} height={44} title={t.done} textColor="#FFFFFF" fontSize={16} fontWeight={500} backgroundColor="#7F86F4" radius={22} onTap={() => Nav.popUntil('/')} />
      </div>
    </div>
  );
}
