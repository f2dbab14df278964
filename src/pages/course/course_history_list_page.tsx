import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { showToast } from '@/common/utils/toast_util';
import { FadeImage } from '@/common/widgets/fade_image';
import { InteractiveDialog } from '@/common/widgets/dialogs';
import { openDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { CourseHistoryController } from './course_history_controller';
import { NoData } from './course_data_page';
import type { CourseModel } from './models/course_list_model';
import { CourseRequest } from './requests/course_request';
import './course_history_list_page.css';

function confirmDelete(): Promise<boolean | undefined> {
  const s = S.of();
  return openDialog<boolean>((h) => <InteractiveDialog content={s.confirm_delete_course} cancelText={s.profile_no} confirmText={s.profile_yes} onCancel={() => h.close(false)} onConfirm={() => h.close(true)} />);
}

/** The user's finished course sessions; a tap opens one, a swipe deletes it. */
export default function CourseHistoryListPage() {
  const s = S.of();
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
    if (await confirmDelete()) await c.deleteRecord(record);
  };
  return (
    <div className="course-history-page">
      <TavrixAppBar titleStr={s.history_course} />
      <div className="course-history-body">
        {c.records.length === 0 ? (
          <NoData />
        ) : (
          <div className="course-history-list" role="list">
            {c.records.map((r) => (
              <SwipeAction
                key={r.trainingId ?? r.name}
                closeOnAction
                rightActions={[
                  {
                    key: 'delete',
                    color: 'danger',
                    text: (
                      <span className="course-history-delete">
                        <DeleteOutline /> {s.delete}
                      </span>
                    ),
                    onClick: () => void remove(r),
                  },
                ]}
              >
                <div className="course-history-row" role="listitem" onClick={() => void pushRoute('/course/data', { id: r.trainingId })}>
                  <FadeImage className="course-history-cover" src={r.cover ?? ''} />
                  <div className="course-history-texts">
                    <span className="course-history-name">{r.name ?? ''}</span>
                    <span className="course-history-date">{`${s.create_time}${r.date ?? ''}`}</span>
                  </div>
                  <img className="course-history-chevron" src="assets/svgs/show_detail_icon.svg" alt="" />
                </div>
              </SwipeAction>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
