// Development mode only: lets the browser tests open each shared dialog and sheet over a page.
import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import {
  showCustomInteractiveDialog,
  showInputDialog,
  showInteractiveDialog,
  showLongInfoDialog,
  showLongInteractiveDialog,
  showNoTitleInteractiveDialog,
  showPermissionInfoDialog,
  showSimpleInfoDialog,
} from '@/common/widgets/show_dialogs';
import { showBottomFilterSheet, showBottomItemSelectorSheet, showBottomWheelSheet } from '@/common/widgets/show_sheets';
import { showCountDownDialog } from '@/common/widgets/count_down_dialog';
import { openVideoPlayerPage } from '@/common/widgets/video_player_page';
import { Nav } from '@/services/navigation/navigation_service';

/**
 * Labels for the filter sheet below, read by index in its itemBuilder. The sheet is told itemCount
 * 3 separately, so the two have to change together: index 2 is the last, 'A month'.
 */
const filterItems = ['Three days', 'A week', 'A month'];

/** Each opens one widget with sample texts; the promise settles with the widget's result. */
const gallery: Record<string, (arg?: string) => Promise<unknown>> = {
  simpleInfo: () => showSimpleInfoDialog({ title: S.of().login_alert, content: S.of().profile_update_success, buttonText: S.of().login_alert_ok }),
  longInfo: () =>
    showLongInfoDialog({
      title: S.of().profile_device_not_found,
      content: 'Please check the following:\n\n1. If the device is turned on\n2. Are there other phones using the device?\n3. If your phone is too far from the device',
      buttonText: S.of().login_alert_ok,
    }),
  interactive: () =>
    showInteractiveDialog({ title: S.of().login_alert, content: 'To connect to your fitness device, please permit Bluetooth permission first', cancelText: S.of().profile_cancel, confirmText: S.of().profile_setting }),
  longInteractive: () =>
    showLongInteractiveDialog({ title: S.of().profile_new_version, content: '1. Faster machine start\n2. Clearer training charts\n3. Fixes', cancelText: S.of().profile_cancel, confirmText: S.of().profile_update }),
  noTitleInteractive: () => showNoTitleInteractiveDialog({ message: 'Delete this plan?', cancelText: S.of().profile_no, confirmText: S.of().profile_yes }),
  customInteractive: () =>
    showCustomInteractiveDialog({
      content: (
        <p style={{ margin: 0, lineHeight: 1.5 }}>
          Please read the <a href="#privacy">Privacy Policy</a> and the <a href="#terms">Terms of Use</a> before you go on.
        </p>
      ),
      refuseText: S.of().refuse,
      agreeText: S.of().agree,
    }),
  // This call returns a handle rather than a promise, so its `closed` promise is what goes into
  // the table. The hook's `open` needs a promise to know when the dialog is done.
  permissionInfo: () => showPermissionInfoDialog({ title: S.of().permit_introduce, content: S.of().permit_bluetooth_permission, closable: true }).closed,
  input: () => showInputDialog({ title: 'Adjust date', message: 'Choose the number of days to defer', buttonText: 'OK', initialDays: 1 }),
  countDown: () => showCountDownDialog({ title: S.of().have_a_rest, seconds: 15, buttonText: S.of().next_set }),
  filterSheet: () =>
    showBottomFilterSheet({
      title: 'Training plan',
      itemCount: 3,
      initialIndex: 0,
      // Called with an item's index and whether it is the chosen one. Only the fill colour depends
      // on the choice, so the sheet's selection can be seen in a snapshot.
      itemBuilder: (i, selected) => (
        <FixedSizeTitleButton width={93} height={28} title={filterItems[i]} textColor="#010101" fontSize={12} backgroundColor={selected ? '#7F86F4' : '#FFFFFF'} radius={14} borderWidth={1} borderColor="#000000" />
      ),
    }),
  itemSelectorSheet: () =>
    showBottomItemSelectorSheet({
      items: [
        { title: '取消当前课节', subtitle: '2024-05-01' },
        { title: '延后当前课节', subtitle: '2024-05-01' },
      ],
    }),
  wheelSheet: () => showBottomWheelSheet({ title: '选择延后天数', values: [1, 2, 3, 4, 5, 6, 7], selectedValue: 1 }),
  // The one entry that uses the argument: `open('video', url)` passes the address through to the
  // player page.
  video: (url) => openVideoPlayerPage(url ?? ''),
  toast: () => showToast('Saved successfully', {}),
  // Settles as soon as `showLoading` does, not when the indicator goes away, so its result is
  // recorded while the indicator can still be looked at.
  loading: async () => {
    await showLoading();
    // Not awaited: the indicator has no button of its own here, so a timer takes it down after 60
    // seconds.
    setTimeout(dismissLoading, 60000);
  },
};

export interface WidgetGalleryHook {
  names: string[];
  /** Opens one widget; the last result is kept in `results[name]` when it settles. */
  open(name: string, arg?: string): void;
  /**
   * A name without an entry has not settled yet, which lets a test poll for the outcome of a
   * dialog it has just clicked.
   */
  results: Record<string, unknown>;
  /** Pushes a route by name, as a banner link does. */
  push(name: string): void;
}

/**
 * Has to run before a test reaches for `window.widgetGallery`. A second call puts a new hook in
 * place, with empty results.
 */
export function installWidgetGallery(): void {
  const hook: WidgetGalleryHook = {
    names: Object.keys(gallery),
    results: {},
    push: (name) => void Nav.pushNamed(name),
    // Returns while the widget is still open, so that the caller can go on to operate it; the
    // outcome arrives later in `results`. An unknown name throws at once instead of leaving the
    // caller waiting for a result.
    open(name, arg) {
      const show = gallery[name];
      if (!show) throw new Error(`no widget "${name}"`);
      // An undefined result is stored as 'none', since reading a missing key also gives undefined
      // and the two could not be told apart. Other values, null and false included, are kept as
      // they are. Opening the same name again overwrites the entry once the new widget settles.
      void show(arg).then((r) => (hook.results[name] = r === undefined ? 'none' : r));
    },
  };
  (window as unknown as { widgetGallery: WidgetGalleryHook }).widgetGallery = hook;
}
