/*
 * Shows the result of a finished workout: the area, the totals, a table of loads and, if there is
 * one, a notice about the upload. The figures are taken from the props once, at the first render,
 * and later prop changes do not alter them; the upload promise is read from the props at each
 * render. Table rows are worked out by subItems from the workout's items. The back arrow leaves
 * one page, while the done button returns to the root.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { minStr, resistanceName, trainingAreaName } from '@/common/utils/transform_util';
import type { FreeTrainParam, FreeTrainParamItem } from '@/domain/workout/free_train_param';
import { Nav } from '@/services/navigation/navigation_service';
import type { UploadOutcome } from '@/common/machine/workout_service';
import { useUploadNotice } from '@/common/widgets/upload_notice';
import './free_training_end_page.css';
import { SegmentTableHead } from '../widgets/segment_table_head';
import { shownLoad } from '@/machine/load_units';

/**
 * The position is the area number, from 0 for heart to 8 for leg, so reordering or inserting a
 * name changes the pictures of other areas.
 */
const AREA_FILES = ['heart', 'core', 'stretch', 'shoulder', 'arm', 'back', 'chest', 'hips', 'leg'];

/** The picture of an area; a path that names no file for an area outside 0 to 8. */
export function areaPicture(area: number): string {
  // The integer test also turns away NaN and fractions, which would otherwise index nothing. Area
  // 3 gives assets/images/shoulder_active.png; area 9 gives the bare folder path.
  const f = Number.isInteger(area) && area >= 0 && area < AREA_FILES.length ? `${AREA_FILES[area]}_active.png` : '';
  return `assets/images/${f}`;
}

/**
 * One table row, ready to show: the weight has already passed through shownLoad, and mode and
 * duration are display texts.
 */
export interface EndRow {
  mode: string;
  count: number;
  shownWeight: number;
  duration: string;
}

/** One row per distinct load of an item, in the order of first appearance. */
export function subItems(item: FreeTrainParamItem): EndRow[] {
  // A Map keeps the order of insertion, and raising a count does not move its key. Left weights 6,
  // 8, 6 give 6 with count 2, then 8 with count 1. Grouping uses the stored load, before
  // shownLoad, so two loads that look alike on screen would still have separate rows.
  const counts = new Map<number, number>();
  for (const w of item.leftWeights) counts.set(w, (counts.get(w) ?? 0) + 1);
  // Mode and duration belong to the whole item and repeat on each of its rows: an item of 90
  // seconds with two loads shows 90 seconds twice, so the rows' durations must not be added up. A
  // missing resistance or time counts as 0.
  return [...counts].map(([w, count]) => ({
    mode: resistanceName(item.resistance ?? 0),
    count,
    shownWeight: shownLoad(w),
    duration: minStr(item.seconds ?? 0),
  }));
}

/** The end of a workout on the machine: totals, the items, and the way back to the root page. */
export interface FreeTrainingEndProps {
  /**
   * Held in the same stored form as the single loads, since both go through shownLoad for display.
   */
  totalWeight?: number;
  duration?: number;
  totalReps?: number;
  trainAreas?: number;
  /**
   * Source of the table; when absent, the page shows no table and the totals still stand, as they
   * come in separately.
   */
  trained_data?: FreeTrainParam;
  /** What became of the workout's upload. */
  upload?: Promise<UploadOutcome>;
}

export default function FreeTrainingEndPage(args: FreeTrainingEndProps) {
  // The initializer runs at the first render only. Weight and duration fall back to 0, while
  // missing repetitions stay undefined and show as a blank.
  const [data] = useState(() => ({
    totalWeight: args.totalWeight ?? 0,
    trained: args.trained_data,
    area: args.trainAreas,
    totalReps: args.totalReps,
    duration: args.duration ?? 0,
  }));
  // The hook turns the upload's outcome into a text; the status line is drawn only while that text
  // is not empty.
  const uploadNotice = useUploadNotice(args.upload);
  const t = S.of();
  const details = data.trained?.details ?? [];
  // The length test must come first, because an empty list has no details[0] to read leftWeights
  // from.
  const showTable = details.length > 0 && details[0].leftWeights.length > 0;
  // Removes the pages above the root in one go, so the user does not step back through the
  // workout's own pages.
  const done = () => Nav.popUntil('/');
  return (
    <div className="end-page">
      <div className="end-bar">
        <button type="button" className="end-back" aria-label={S.of().btn_back} onClick={() => Nav.pop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <div className="end-scroll">
        <div className="end-header">
          <div className="end-header-row">
            <img src="assets/images/success_icon.png" alt="" />
            <span className="end-finished">{t.home_workout_finished}</span>
          </div>
          <div className="end-finished-msg">{t.home_workout_finished_msg}</div>
        </div>
        {data.area !== undefined && (
          <section className="end-section">
            <div className="end-label">{t.home_workout_area}</div>
            <div className="end-area-tile">
              <img src={areaPicture(data.area)} alt="" />
              <span>{trainingAreaName(data.area)}</span>
            </div>
          </section>
        )}
        <section className="end-section">
          <div className="end-label">{t.home_workout_data}</div>
          <div className="end-card" data-testid="end-totals">
            <div className="end-col">
              <span className="end-col-label">{t.total_reps}</span>
              <span className="end-col-value" data-testid="end-total-reps">
                {String(data.totalReps ?? '')}
              </span>
            </div>
            <div className="end-col">
              <span className="end-col-label">
                {t.total_volume}
                {t.kg_unit}
              </span>
              <span className="end-col-value" data-testid="end-total-volume">
                {shownLoad(data.totalWeight)}
              </span>
            </div>
            <div className="end-col">
              <span className="end-col-label">{t.total_duration}</span>
              <span className="end-col-value" data-testid="end-total-duration">
                {minStr(data.duration)}
              </span>
            </div>
          </div>
          {uploadNotice && (
            <div className="end-upload-failed" role="status">
              {uploadNotice}
            </div>
          )}
        </section>
        {showTable && (
          <section className="end-section">
            <div className="end-label">{t.detailed_data}</div>
            <div className="end-table" role="table">
              <SegmentTableHead className="end-row end-row-head" />
              {details.flatMap((item, i) =>
                subItems(item).map((r, j) => (
                  <div className="end-row" role="row" key={`${i}-${j}`}>
                    <span>{r.mode}</span>
                    <span>{r.count}</span>
                    <span>{r.shownWeight}</span>
                    <span>{r.duration}</span>
                  </div>
                )),
              )}
            </div>
          </section>
        )}
      </div>
      <div className="end-bottom">
        <button type="button" className="end-done" onClick={done}>
          {t.done}
        </button>
      </div>
    </div>
  );
}
