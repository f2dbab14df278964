import type { ApiResponse } from '@/services/network/api_response';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { ActivePlanListModel } from '@/domain/plan/active_plan';
import { ListCache, type StoredText } from '@/domain/shared/list_cache';
import { BannerList, CoachListModel, HomeModel, HotActivity, RecentSchedule, TrainDataSummary } from './home_model';
import { HomeRequest } from './home_request';

type Reply = Promise<ApiResponse | undefined>;

/** The seven loads of the home feed (HomeRequest in the app). */
export interface HomeFeedSource {
  fetchBanners(): Reply;
  fetchRecentSchedule(): Reply;
  fetchActivePlans(): Reply;
  fetchHotActivities(): Reply;
  fetchTrainSummary(): Reply;
  fetchPlansCompletion(): Reply;
  fetchPrivateCoaches(): Reply;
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
 * The home feed: the copy kept between runs ("home_model"), the seven loads that replace it part by
 * part, and the reload of the schedule and the plans when they change elsewhere.
 */
export class HomeFeed {
  private readonly cache: ListCache<HomeModel>;

  /** `source` and `store` are the server's and the phone's unless a test gives others. */
  constructor(
    private readonly source: HomeFeedSource = HomeRequest,
    store: StoredText = { get: () => LocalStorage.getHomeModel(), set: (t) => LocalStorage.setHomeModel(t) },
  ) {
    this.cache = new ListCache(store, HomeModel.fromJson, 'home data');
  }

  /** The stored copy; a damaged one is not given. */
  stored(): Promise<HomeModel | undefined> {
    return this.cache.stored();
  }

  /**
   * The seven loads side by side. Resolves with what their replies make of the data shown: a new
   * copy, now stored (without the coaches: they always come fresh), in which a part whose load
   * failed stays as shown. Undefined when a reply was malformed: nothing is replaced or stored.
   */
  async fresh(): Promise<((shown: HomeModel | undefined) => HomeModel) | undefined> {
    const s = this.source;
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
      console.warn('home data not replaced:', e instanceof Error ? e.message : e);
      return undefined;
    }
    const [banners, schedule, plans, hot, summary, completion, coaches] = slots;
    return (prev) => {
      const next = new HomeModel();
      next.bannerList = keep(banners, prev?.bannerList);
      next.recentSchedule = keep(schedule, prev?.recentSchedule);
      next.activePlans = keep(plans, prev?.activePlans);
      next.hotActivity = keep(hot, prev?.hotActivity);
      next.trainDataSummary = keep(summary, prev?.trainDataSummary ?? new TrainDataSummary());
      next.suitability = keep(completion, prev?.suitability);
      void this.cache.keep(next);
      next.coaches = keep(coaches, prev?.coaches ?? new CoachListModel());
      return next;
    };
  }

  /**
   * Loads the schedule and the plans again. Resolves with what their replies change in the data
   * shown (a part whose load failed stays), or undefined when a reply was malformed.
   */
  async reloadPlans(): Promise<((home: HomeModel) => void) | undefined> {
    const s = this.source;
    let schedule, plans;
    try {
      [schedule, plans] = await Promise.all([load(s.fetchRecentSchedule(), RecentSchedule.fromJson), load(s.fetchActivePlans(), ActivePlanListModel.fromJson)]);
    } catch (e) {
      console.warn('plans not reloaded:', e instanceof Error ? e.message : e);
      return undefined;
    }
    return (home) => {
      home.recentSchedule = keep(schedule, home.recentSchedule);
      home.activePlans = keep(plans, home.activePlans);
    };
  }
}
