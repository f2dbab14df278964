import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';

function entryItemWidget(icon: string, text: string, onTap: () => void) {
  return (
    <button key={icon} type="button" className="data-entry" onClick={onTap}>
      <img className="data-entry-icon" src={icon} alt="" />
      <span className="data-entry-text">{text}</span>
    </button>
  );
}

/** The home data strip: four entries that open their data pages. */
export function DataEntryWidget() {
  const s = S.of();
  return (
    <div className="data-entries">
      {entryItemWidget('assets/svgs/free_data_icon.svg', s.free_workout_data, () => void pushRoute('/home/data/free_traning/list'))}
      {entryItemWidget('assets/svgs/course_data_icon.svg', s.course_mode_data, () => void pushRoute('/course/data', { id: -1 }))}
      {entryItemWidget('assets/svgs/plan_data_icon_2.svg', s.course_workout_data, () => void pushRoute('/velmarind/plan/data'))}
      {entryItemWidget('assets/svgs/ranking_icon_2.svg', s.ranking_list, () => void pushRoute('/home/ranking_list'))}
    </div>
  );
}
