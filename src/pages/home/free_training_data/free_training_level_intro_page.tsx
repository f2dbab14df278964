/*
 * Renders a table of training levels with the total weight for each, for the gender picked on a
 * two-way switch, and exports a small level card. One page load brings the level standard and the
 * stored weight unit together, and the page keeps only the chosen gender as its own state. On each
 * render levelRows combines the three into rows, so the header and the entries below it follow the
 * same unit. A reply that is missing or cannot be parsed becomes a null standard, which leaves the
 * header row standing alone.
 */
import { useState } from 'react';
import { usePageLoad } from '@/common/utils/use_page_load';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { SlidingSegmentedControl } from '@/common/widgets/sliding_segmented_control';
import { unitString } from '@/common/utils/transform_util';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { WorkoutRequest } from '@/domain/workout/workout_request';
import { FreeTrainLevelStandard } from '@/domain/workout/free_train_level_standard';
import './free_training_data.css';
import './free_training_level_intro.css';

/** The rows of the level table: a header row naming the list's unit, then one row per entry of the list for gender and unit. */
export function levelRows(standard: FreeTrainLevelStandard | null, gender: number, unit: number): Array<[string, string]> {
  const t = S.of();
  // The header is built before the standard is looked at, so the result has at least one row and
  // the page can style index 0 as the head.
  const rows: Array<[string, string]> = [[t.level, t.total_weight_info(unitString(FreeTrainLevelStandard.listUnit(unit)))]];
  // A null standard adds no rows. An entry lacking its level or description still gets a row, with
  // an empty cell in that place.
  for (const e of standard?.listFor(gender, unit) ?? []) rows.push([e.level ?? '', e.desc ?? '']);
  return rows;
}

/**
 * Turns reply data into a standard, with null for both absent and malformed data. Because the
 * parse error stops here, the page load still delivers the unit.
 */
function standardOf(data: unknown): FreeTrainLevelStandard | null {
  if (data === null || data === undefined) return null;
  try {
    return FreeTrainLevelStandard.fromJson(data);
  } catch (e) {
    console.warn('level standard reply is malformed', e);
    return null;
  }
}

/** The server's free-training levels for the chosen gender and the stored weight unit. */
export default function FreeTrainingLevelIntroPage() {
  const t = S.of();
  // The number is used twice: as the position in the switch titles, where 0 is female and 1 male,
  // and as the gender given to listFor. Reordering the titles would show the wrong list.
  const [gender, setGender] = useState(0);
  const loaded = usePageLoad(async (): Promise<{ standard: FreeTrainLevelStandard | null; unit: number }> => {
    // Both run in parallel, and a rejection of either one rejects the whole load.
    const [reply, unit] = await Promise.all([WorkoutRequest.fetchFreeTrainStandard(), LocalStorage.getUnit()]);
    return { standard: standardOf(reply?.data), unit };
  });


  // Until both loads are in, the unit is pounds and there is no standard: the header row only.
  const rows = levelRows(loaded?.standard ?? null, gender, loaded?.unit ?? 1);
  return (
    <div className="ftd-page">
      <TavrixAppBar titleStr="" />
      <div className="fli-scroll">
        <div className="fli-header">
          <h2 className="fli-title">{t.free_workout_rating_rules}</h2>
          <img className="fli-header-image" src="assets/images/free_rules_icon.png" alt="" />
        </div>
        <div className="ftd-segment-block">
          <div className="fli-criteria">{t.evaluate_standard}</div>
          <SlidingSegmentedControl titles={[t.profile_gender_female, t.profile_gender_male]} value={gender} onChange={setGender} />
        </div>
        <div className="fli-table" data-testid="level-table">
          {rows.map(([title, weight], i) => (
            <div key={i} className={i === 0 ? 'fli-row fli-row-head' : 'fli-row'}>
              <span className="fli-cell-level">{title}</span>
              <span className="fli-cell-weight">{weight}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The level card of the my-level page. */
export function LevelIntroCard({ level, intro }: { level: string; intro: string }) {
  const t = S.of();
  return (
    <div className="fli-card">
      <div className="fli-card-level">{level}</div>
      <FixedSizeTitleButton title={t.home_my_grade} width={80} height={24} radius={12} fontSize={12} textColor="#7F86F4" backgroundColor="#EEEFFF" />
      <div className="fli-card-heading">{t.home_grade_sys_division_judging_criteria}</div>
      <div className="fli-card-intro">{intro}</div>
    </div>
  );
}
