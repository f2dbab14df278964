import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { GlobalData, RefreshScheduleAndActivatePlanEvent, type EventBus } from '@/common/global/global_data';
import { ActivePlanListModel } from '@/domain/plan/active_plan';
import { BannerList, CoachListModel, HomeModel, HotActivity, RecentSchedule, TrainDataSummary } from '@/domain/home/home_model';
import { VersionInfo } from '@/domain/home/version_info';
import type { ApiResponse } from '@/services/network/api_response';
import type { WakeLock } from '@/platform/wake_lock';
import { ListCache, type StoredText } from '@/domain/shared/list_cache';

type Reply = Promise<ApiResponse | undefined>;

/** The home endpoints the tab calls (HomeRequest in the app). */
export interface HomeSource {
  fetchBanners(): Reply;
  fetchRecentSchedule(): Reply;
  fetchActivePlans(): Reply;
  fetchHotActivities(): Reply;
  fetchTrainSummary(): Reply;
  fetchPlansCompletion(): Reply;
  fetchPrivateCoaches(): Reply;
  checkVersion(): Reply;
  submitClientInfo(pushToken?: string): Reply;
}

/** Where the home data is cached between runs ("home_model"). */
export type HomeCache = StoredText;

/** The update prompt the server asked for. */
export interface VersionPrompt {
  /** `force`: one button, the dialog stays; `recommended`: "Update" and "Cancel". */
  kind: 'force' | 'recommended';
  version: string;
  content: string;
}

export interface HomeControllerDeps {
  source: HomeSource;
  cache: HomeCache;
  wakeLock: WakeLock;
  /** Called when the server asks for an update. */
  showVersionPrompt(prompt: VersionPrompt): void;
  /** The phone's push token, when a push service gave one. */
  pushToken?: () => string | undefined;
  bus?: EventBus;
}

/**
 * The result of one load. `failed` means no reply came or the server refused (the request already
 * showed its toast): the tab then keeps what it showed, and the stored copy, for that part instead of
 * blanking it. Only an accepted reply replaces a part.
 */
type Slot<T> = { failed: true } | { failed: false; value: T };

const FAILED = { failed: true } as const;
const got = <T>(value: T): Slot<T> => ({ failed: false, value });

async function load<T>(reply: Reply, parse: (data: unknown) => T): Promise<Slot<T | undefined>> {
  const r = await reply;
  if (!r?.isSuccess) return FAILED;
  return got(r.data === null || r.data === undefined ? undefined : parse(r.data));
}

/** A load whose result is always a model (an empty one without data). */
async function loadModel<T>(reply: Reply, parse: (data: unknown) => T): Promise<Slot<T>> {
  const r = await reply;
  if (!r?.isSuccess) return FAILED;
  return got(parse(r.data ?? null));
}

function readCompletion(data: unknown): number {
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError('the plan completion is not an integer');
  return data;
}

function keep<T>(slot: Slot<T>, previous: T): T {
  return slot.failed ? previous : slot.value;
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
  private readonly cache: ListCache<HomeModel>;

  constructor(private readonly deps: HomeControllerDeps) {
    super();
    this.bus = deps.bus ?? GlobalData.eventBus;
    this.cache = new ListCache(deps.cache, HomeModel.fromJson, 'home data');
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
    const s = this.deps.source;
    let slots;
    try {
      slots = await Promise.all([
        load(s.fetchBanners(), BannerList.fromJson),
        load(s.fetchRecentSchedule(), RecentSchedule.fromJson),
        load(s.fetchActivePlans(), ActivePlanListModel.fromJson),
        load(s.fetchHotActivities(), HotActivity.fromJson),
        loadModel(s.fetchTrainSummary(), TrainDataSummary.fromJson),
        load(s.fetchPlansCompletion(), readCompletion),
        loadModel(s.fetchPrivateCoaches(), CoachListModel.fromJson),
      ]);
    } catch (e) {
      // A malformed reply: keep showing what is there, leave the cache as it is.
      console.warn('home data not replaced:', e instanceof Error ? e.message : e);
      return;
    }
    if (this.disposed) return;
    const [banners, schedule, plans, hot, summary, completion, coaches] = slots;
    const prev = this.home;
    const next = new HomeModel();
    next.bannerList = keep(banners, prev?.bannerList);
    next.recentSchedule = keep(schedule, prev?.recentSchedule);
    next.activePlans = keep(plans, prev?.activePlans);
    next.hotActivity = keep(hot, prev?.hotActivity);
    next.trainDataSummary = keep(summary, prev?.trainDataSummary ?? new TrainDataSummary());
    next.suitability = keep(completion, prev?.suitability);
    this.home = next;
    this.ready = true;
    // The coaches are set after the copy is written: they always come fresh.
    void this.cache.keep(next);
    next.coaches = keep(coaches, prev?.coaches ?? new CoachListModel());
    this.redraw();
  }

  private async showCachedCopy(): Promise<void> {
    // A damaged copy is not shown; the fresh loads replace it.
    const stored = await this.cache.stored();
    if (!stored || this.disposed) return;
    this.home = stored;
    this.ready = true;
    this.redraw();
  }

  /** Plans or schedules changed elsewhere: reload those two parts. */
  async refreshActivePlans(): Promise<void> {
    const s = this.deps.source;
    let schedule, plans;
    try {
      [schedule, plans] = await Promise.all([
        load(s.fetchRecentSchedule(), RecentSchedule.fromJson),
        load(s.fetchActivePlans(), ActivePlanListModel.fromJson),
      ]);
    } catch (e) {
      console.warn('plans not reloaded:', e instanceof Error ? e.message : e);
      return;
    }
    const home = this.home;
    if (home) {
      home.recentSchedule = keep(schedule, home.recentSchedule);
      home.activePlans = keep(plans, home.activePlans);
    }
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
