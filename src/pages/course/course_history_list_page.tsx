/*
 * Connects the history controller to the list widget: the controller holds the records, and the
 * page redraws when it notifies. A tap pushes the session page with the record's id. A swipe asks
 * for confirmation first, and only then does the controller send the delete and toast the outcome.
 */
import { showToast } from '@/common/utils/toast_util';
import { HistoryList } from '@/common/widgets/history_list';
import { InteractiveDialog } from '@/common/widgets/dialogs';
import { openDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { CourseHistoryController } from './course_history_controller';
import { NoData } from './course_data_page';
import type { CourseModel } from '@/domain/course/course_list_model';
import { CourseRequest } from '@/domain/course/course_request';
import './course_history_list_page.css';

/**
 * Resolves to true on confirm and false on cancel; the type also allows undefined, for a dialog
 * that closes without an answer.
 */
function confirmDelete(): Promise<boolean | undefined> {
  const s = S.of();
  return openDialog<boolean>((h) => <InteractiveDialog content={s.confirm_delete_course} cancelText={s.profile_no} confirmText={s.profile_yes} onCancel={() => h.close(false)} onConfirm={() => h.close(true)} />);
}

/** The user's finished course sessions; a tap opens one, a swipe deletes it. */
export default function CourseHistoryListPage() {
  const s = S.of();
  // The factory only builds the controller; loading begins in the second callback through start(),
  // which ignores repeated calls.
  const c = useController(
    () =>
      new CourseHistoryController({
        fetchCourseList: () => CourseRequest.fetchCourseList(),
        deleteCourse: (id) => CourseRequest.deleteCourse(id),
        toast: (m) => void showToast(m),
        texts: { success: s.delete_paln_success, failed: s.delete_paln_failed },
      }),
    (ctl) => ctl.start(),
  );
  useNotifier(c);
  const remove = async (record: CourseModel) => {
    // Both false and undefined count as a no, so nothing is sent without an explicit confirm.
    if (await confirmDelete()) await c.deleteRecord(record);
  };
  // A record without a trainingId gets its position as key, such as "row-2".
  return (
    <div className="course-history-page">
      <TavrixAppBar titleStr={s.history_course} plainTitle />
      <HistoryList
        items={c.records}
        itemKey={(r, i) => r.trainingId ?? `row-${i}`}
        view={(r) => ({ cover: r.cover ?? '', name: r.name ?? '', subtitle: `${s.create_time}${r.date ?? ''}` })}
        onOpen={(r) => void pushRoute('/course/data', { id: r.trainingId })}
        onDelete={(r) => void remove(r)}
        rowClassName="course-history-row"
        empty={<NoData />}
      />
    </div>
  );
}
