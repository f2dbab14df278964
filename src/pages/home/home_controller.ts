import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { GlobalData, RefreshScheduleAndActivatePlanEvent, type EventBus } from '@/common/global/global_data';
import type { HomeFeed, HomeFeedSource } from '@/domain/home/home_feed';
import type { HomeModel } from '@/domain/home/home_model';
import { VersionInfo } from '@/domain/home/version_info';
import type { ApiResponse } from '@/services/network/api_response';
import type { WakeLock } from '@/platform/wake_lock';

type Reply = Promise<ApiResponse | undefined>;

/** The home endpoints (HomeRequest in the app): the feed's loads, the version check and the client information. */
export interface HomeSource extends HomeFeedSource {
  checkVersion(): Reply;
  submitClientInfo(pushToken?: string): Reply;
}

/** The update prompt the server asked for. */
export interface VersionPrompt {
  /** `force`: one button, the dialog stays; `recommended`: "Update" and "Cancel". */
  kind: 'force' | 'recommended';
  version: string;
  content: string;
}

export interface HomeControllerDeps {
  source: Pick<HomeSource, 'checkVersion' | 'submitClientInfo'>;
  /** The home data: the stored copy and the fresh loads. */
  feed: HomeFeed;
  wakeLock: WakeLock;
  /** Called when the server asks for an update. */
  showVersionPrompt(prompt: VersionPrompt): void;
  /** The phone's push token, when a push service gave one. */
  pushToken?: () => string | undefined;
  bus?: EventBus;
}

/**
 * The home tab's data: the cached copy first, then the seven fresh loads, the partial reload when
 * plans change elsewhere, the version check and the client information. The view subscribes.
 */
export class HomeController extends ChangeNotifier {
  home: HomeModel | undefined;
  ready = false;

  private readonly bus: EventBus;
  private unsubscribe?: () => void;
  private disposed = false;

  constructor(private readonly deps: HomeControllerDeps) {
    super();
    this.bus = deps.bus ?? GlobalData.eventBus;
  }

  private redraw(): void {
    if (this.disposed) return;
    this.notifyListeners();
  }

  /** The set-up: screen lock on, the event subscription, then the three jobs side by side. */
  start(): { data: Promise<void>; version: Promise<void>; clientInfo: Promise<void> } {
    void this.deps.wakeLock.keepAwake();
    this.unsubscribe = this.bus.on(RefreshScheduleAndActivatePlanEvent, () => void this.refreshActivePlans());
    return { data: this.loadData(), version: this.checkVersion(), clientInfo: this.submitClientInfo() };
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.removeAllListeners();
    void this.deps.wakeLock.allowSleep();
  }

  async loadData(): Promise<void> {
    await this.showCachedCopy();
    const update = await this.deps.feed.fresh();
    // After a malformed reply the tab keeps showing what is there.
    if (!update || this.disposed) return;
    this.home = update(this.home);
    this.ready = true;
    this.redraw();
  }

  private async showCachedCopy(): Promise<void> {
    const stored = await this.deps.feed.stored();
    if (!stored || this.disposed) return;
    this.home = stored;
    this.ready = true;
    this.redraw();
  }

  /** Plans or schedules changed elsewhere: reload those two parts. */
  async refreshActivePlans(): Promise<void> {
    const update = await this.deps.feed.reloadPlans();
    if (!update) return;
    if (this.home) update(this.home);
    this.redraw();
  }

  async checkVersion(): Promise<void> {
    const r = await this.deps.source.checkVersion();
    if (!r || !r.isSuccess || this.disposed) return;
    let info: VersionInfo;
    try {
      info = VersionInfo.fromJson(r.data ?? null);
    } catch (e) {
      console.warn('version info unreadable', e instanceof Error ? e.message : e);
      return;
    }
    const kind = info.forceUpdate === true ? 'force' : info.recommended === true ? 'recommended' : undefined;
    if (!kind) return;
    this.deps.showVersionPrompt({ kind, version: info.lastedVersion ?? '', content: info.changelogs.join('\n') });
  }

  async submitClientInfo(): Promise<void> {
    await this.deps.source.submitClientInfo(this.deps.pushToken?.());
  }
}
