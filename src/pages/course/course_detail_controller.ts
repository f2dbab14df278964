import type { ActionInfo } from '@/common/global/action_info';
import { GlobalData, RefreshCourseHomeEvent, RefreshFavoriteCoursesEvent, type EventBus } from '@/common/global/global_data';
import { DEFAULT_WEIGHT, shownLoad, storedWeight } from '@/machine/load_units';
import type { MachineLink } from '@/machine/machine_link';
import { MachineCommands } from '@/machine/machine_protocol';
import { MachineStart, type MachineStartDeps } from '@/machine/machine_start';
import { Course, CourseBasic, CourseItemList } from '@/domain/course/course_list';
import { TrainParam } from '@/domain/workout/train_param';
import { ClassModel, type ActionModel } from '@/domain/plan/plan_schedule';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

type Reply = Promise<ApiResponse | undefined>;

export interface CourseDetailDeps {
  fetchCourseBasic(id: string): Reply;
  fetchCourseDetail(id: string, options: { className?: string | null }): Reply;
  favoriteCourse(courseId: number, value: number, options: { className?: string | null }): Reply;
  deleteCustomCourse(id: string): Reply;
  showLoading(): void;
  dismissLoading(): void;
  bus?: EventBus;
  /** The movement lookup (code → movement); the app-wide one by default. */
  actionInfo?: (code: string | undefined) => ActionInfo | undefined;
  /** The machine start of "Start Workout"; without it the button does nothing. */
  machine?: MachineStartDeps;
  /** Pushes the live plan session; resolves when it has closed. */
  pushSession?: (args: CourseSessionHandOff) => Promise<unknown>;
}

/** The live plan session's arguments for a course: its first class, no day, the open link. */
export interface CourseSessionHandOff {
  classModel: ClassModel;
  calendar: null;
  warmUp: false;
  link: MachineLink;
  param: TrainParam;
  courseId: number | null;
}

/**
 * The parameters a course starts with: standard mode and the first movement's load, the
 * load of a shown 6 when the course has no first movement.
 */
export function courseTrainParam(first: ActionModel | undefined): TrainParam {
  return new TrainParam({
    modeIndex: 0,
    weight: first ? storedWeight(shownLoad(first.weight ?? DEFAULT_WEIGHT)) : storedWeight(6),
    unit: 1,
    eccentricity: 50,
    speedFactor: 5,
    training: false,
    reps: 0,
    rightTimes: 0,
    mode: 1,
  });
}

/** The text under the course name: level and minutes. */
export function tagTitle(basic: CourseBasic | undefined, min: string): string {
  const level = basic?.levelName;
  const minutes = basic?.minutes;
  if (level) return minutes !== undefined ? `${level} & ${minutes}${min}` : level;
  return `${minutes ?? ''}${min}`;
}

/** One course: its header and its first class; favourite or delete. */
export class CourseDetailController extends ChangeNotifier {
  readonly course = new Course();
  loaded = false;
  private disposed = false;
  private opened = false;
  private readonly machine: MachineStart | undefined;

  constructor(
    readonly id: string,
    readonly className: string | undefined,
    readonly isCustom: boolean,
    private readonly deps: CourseDetailDeps,
  ) {
    super();
    this.machine = deps.machine ? new MachineStart(deps.machine) : undefined;
  }

  /** Once the page is shown: loads the course under the loading overlay. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
    this.machine?.dispose();
  }

  /** "Start Workout": the machine start with the course's first load, then the live plan session of its first class. */
  async start(): Promise<void> {
    const machine = this.machine;
    if (!machine || machine.busy || this.disposed) return;
    const firstClass = this.course.items?.[0];
    const param = courseTrainParam(firstClass?.actions?.[0]);
    const link = await machine.run({ firstCommand: MachineCommands.setResistance(param.modeIndex, param.weight) });
    if (!link) return;
    if (this.disposed || !this.deps.pushSession) {
      void link.close();
      return;
    }
    param.training = true;
    // The class handed over holds the first class's own movement list.
    const classModel = new ClassModel(firstClass?.actions);
    await this.deps.pushSession({ classModel, calendar: null, warmUp: false, link, param, courseId: this.courseId });
    // The session lets the machine go when it ends; a session that never opened must not leave it on.
    if (!link.closing) void link.close();
  }

  /** The course's id: the page's own (also when the header failed to load), else the header's. */
  get courseId(): number | null {
    return /^\d+$/.test(this.id) ? Number(this.id) : (this.course.basic?.id ?? null);
  }

  private get bus(): EventBus {
    return this.deps.bus ?? GlobalData.eventBus;
  }

  private async loadData(): Promise<void> {
    this.deps.showLoading();
    await Promise.all([this.loadBasic(), this.loadDetail()]);
    this.deps.dismissLoading();
    this.loaded = true;
    if (!this.disposed) this.notifyListeners();
  }

  private async loadBasic(): Promise<void> {
    const reply = await this.deps.fetchCourseBasic(this.id);
    try {
      this.course.basic = CourseBasic.fromJson(reply?.data ?? null);
    } catch {
      this.course.basic = new CourseBasic();
    }
  }

  private async loadDetail(): Promise<void> {
    const reply = await this.deps.fetchCourseDetail(this.id, { className: this.className });
    try {
      this.course.items = CourseItemList.fromJson(reply?.data ?? null).list;
    } catch {
      this.course.items = undefined;
    }
  }

  /** The movements of the first class, the only class the page shows and starts. */
  get actions(): ActionModel[] {
    return this.course.items?.[0]?.actions ?? [];
  }

  actionInfo(code: string | undefined): ActionInfo | undefined {
    if (this.deps.actionInfo) return this.deps.actionInfo(code);
    return code === undefined ? undefined : GlobalData.actionInfoMap?.get(code);
  }

  get favorited(): boolean {
    return this.course.basic?.favorite === 1;
  }

  /** Marks an unmarked course (also one whose header has no mark) and unmarks a marked one. */
  async toggleFavorite(): Promise<void> {
    const basic = this.course.basic;
    const value = basic?.favorite === 1 ? 0 : 1;
    const reply = await this.deps.favoriteCourse(basic?.id ?? 0, value, { className: this.className });
    if (!reply?.isSuccess) return;
    if (basic) basic.favorite = value;
    if (!this.disposed) this.notifyListeners();
    this.bus.fire(new RefreshFavoriteCoursesEvent());
  }

  /** Deletes the custom course; true when the server accepted it (the course home then reloads). */
  async deleteCourse(): Promise<boolean> {
    const reply = await this.deps.deleteCustomCourse(this.id);
    if (!reply?.isSuccess) return false;
    this.bus.fire(new RefreshCourseHomeEvent());
    return true;
  }
}
