/*
 * Shows the user's plan history and lets plans be opened or deleted. PlanListController owns the
 * list and the request logic; the page supplies it with the real requests, toasts, texts and event
 * bus, and redraws when it notifies. A delete passes through a confirmation dialog before it
 * reaches the controller.
 */
import { GlobalData, RefreshScheduleAndActivatePlanEvent } from '@/common/global/global_data';
import { showToast } from '@/common/utils/toast_util';
import { HistoryList } from '@/common/widgets/history_list';
import { InteractiveDialog } from '@/common/widgets/dialogs';
import { openDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { PlanRequest } from '@/domain/plan/plan_request';
import type { PlanModel } from '@/domain/plan/plan_data_models';
import { PlanListController } from './plan_list_controller';
import './plan_list_page.css';

/**
 * Resolves to true on confirm and false on cancel. The result may also be undefined, so callers
 * should treat anything but true as a no.
 */
function confirmDelete(): Promise<boolean | undefined> {
  const s = S.of();
  return openDialog<boolean>(
    (h) => <InteractiveDialog content={s.confirm_delete_plan} cancelText={s.profile_no} confirmText={s.profile_yes} onCancel={() => h.close(false)} onConfirm={() => h.close(true)} />,
    { barrierDismissible: false },
  );
}

/** Every plan the user has had; a tap opens its training data, a swipe deletes it. */
export default function PlanListPage() {
  const s = S.of();
  // The first callback builds the controller and the second starts its load. The toast texts are
  // read when the controller is built, not at each toast.
  const c = useController(
    () =>
      new PlanListController({
        fetchPlanList: () => PlanRequest.fetchPlanList(),
        deletePlan: (id) => PlanRequest.deletePlan(id),
        toast: (m) => void showToast(m),
        // The controller calls this only after a successful delete, so a refusal does not make the
        // other tabs reload.
        planDeleted: () => GlobalData.eventBus.fire(new RefreshScheduleAndActivatePlanEvent()),
        texts: { success: s.delete_paln_success, failed: s.delete_paln_failed },
      }),
    (ctl) => void ctl.load(),
  );
  // Needed for deletes to show: the controller removes the plan from the same array in place,
  // which React cannot notice by itself.
  useNotifier(c);
  const remove = async (plan: PlanModel) => {
    if (await confirmDelete()) await c.deletePlan(plan);
  };
  // Keys use the plan's id so that a row stays tied to its plan when one above it goes; a plan
  // without an id falls back to its position.
  return (
    <div className="plan-history-page">
      <TavrixAppBar titleStr={s.history_plan} plainTitle />
      <HistoryList
        items={c.plans}
        itemKey={(p, i) => p.id ?? `row-${i}`}
        view={(p) => ({
          cover: p.cover ?? '',
          badge: p.statusName !== null && p.statusName !== undefined ? { text: p.statusName, active: p.status === 1 } : undefined,
          name: p.name ?? '',
          subtitle: `${s.create_time}${p.createTime ?? ''}`,
        })}
        onOpen={(p) => void pushRoute('/velmarind/plan/total_data', { id: p.id ?? undefined })}
        onDelete={(p) => void remove(p)}
        rowClassName="plan-history-row"
        empty={
          <div className="plan-history-no-data">
            <img src="assets/images/no_data_icon.png" alt="" />
            <span>{s.no_data}</span>
          </div>
        }
      />
    </div>
  );
}
