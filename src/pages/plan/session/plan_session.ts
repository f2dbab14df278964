import type { ActionInfo } from '@/common/global/action_info';
import { PLAN_SESSION_WINDOW, judgeCount } from '@/machine/counting';
import { DEFAULT_WEIGHT, storedWeight } from '@/machine/load_units';
import type { MachineLink } from '@/machine/machine_link';
import { MachineCommands, type MotorStatus } from '@/machine/machine_protocol';
import { routeReport, SessionCore, type ReportRoutes, type SessionExit } from '@/machine/session_core';
import type { TrainParam } from '@/domain/workout/train_param';
import { PlanRequest } from '@/domain/plan/plan_request';
import { CourseRequest } from '@/domain/course/course_request';
import { type ActionModel, ClassModel, type ScheduleCalendar, type SetModel } from '@/domain/plan/plan_schedule';
import { clockText, faultMessage } from '@/machine/session_texts';
import { S } from '@/generated/l10n';
import { ValueNotifier } from '@/services/state_manage/value_notifier';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { WorkoutOutcome, WorkoutSender } from '@/common/machine/workout_service';
import { SessionMedia, type SessionMediaDeps, type SessionVideo } from '@/common/machine/session_media';

export const POLL_INTERVAL_MS = 600;
export const SET_REST_SECONDS = 15;
export const PREPARE_SECONDS = 25;
export const DEFAULT_MOVEMENT_REST = 60;
export const SHORT_TIP_MS = 3000;
export const LONG_TIP_MS = 10000;
export const RESISTANCE_SETTLE_MS = 800;
/** The next movement's rest that keeps the resistance on (the short tip). */
export const KEEP_ON_REST = 25;
export const NEXT_DEBOUNCE_MS = 500;
export const PAUSE_DEBOUNCE_MS = 200;
/** Stored weights the load buttons stay within (3 to 30 shown). */
export const MIN_WEIGHT = 6;
export const MAX_WEIGHT = 60;

export const COMPLETION_SOUND = 'assets/audios/completion_3s.mp3';
export const NEXT_TIP_SOUND = 'assets/audios/next_action_tip.mp3';
export const NEXT_LONG_TIP_SOUND = 'assets/audios/next_action_long_tip.mp3';

export const PLAN_UPLOAD_PATH = PlanRequest.planTrainingDataPath;
export const COURSE_UPLOAD_PATH = CourseRequest.courseTrainingDataPath;

/** The endpoint of the session's workout: a course class goes to the course data, a plan day to the day's. */
export function planSessionEndpoint(args: Record<string, unknown>): string {
  return typeof args.courseId === 'number' ? COURSE_UPLOAD_PATH : PLAN_UPLOAD_PATH;
}

export enum OperateType {
  nextSet = 0,
  nextAction = 1,
  end = 2,
}

/**
 * Where the workout stands. Every timer and every dialog's end runs its continuation only while
 * the workout is still in the step (the same instance of it) that made it, so a Pause or a Next in
 * between never runs a set that has ended or skips one that has not.
 */
export type SessionStep =
  /** A prepare card: at the start, or before a movement change asked from the footer. */
  | 'preparing'
  /** A set runs; its clock runs while training. */
  | 'running'
  /** The 15-second rest card between two sets. */
  | 'setRest'
  /** The 3 s or 10 s tip after a movement's last set, before the next-movement card. */
  | 'tip'
  /** The next-movement card. */
  | 'movementRest'
  /** The 800 ms between resistance on and the next movement's load (after a paused rest). */
  | 'settling'
  /** The completion dialog. */
  | 'completed'
  /** Finished, failed or closed: nothing goes on. */
  | 'ended';

/** The steps in which the status poll runs while training. */
const POLLED_STEPS: ReadonlySet<SessionStep> = new Set<SessionStep>(['running', 'setRest', 'tip', 'completed']);

/** What the movement dialogs show of a movement. */
export interface MovementCard {
  title: string;
  seconds: number;
  actionName: string;
  ready: string;
  explain: string;
}

/**
 * The screen around the session. Each dialog resolves once when it finishes: at the end of its count,
 * by its button, or by back (back on these dialogs acts as their button, so the session never stands
 * without its poll and its machine watch).
 */
export interface PlanSessionUi {
  showPrepare(card: MovementCard): Promise<void>;
  showNextMovement(card: MovementCard): Promise<void>;
  /** The 15-second rest between sets. */
  showSetRest(seconds: number): Promise<void>;
  /** "恭喜您"; resolves when "End Workout" is tapped. It is one of the session's dialogs: `closeDialogs` closes it. */
  showCompletion(): Promise<void>;
  /** The fault dialog; resolves at OK. */
  showFault(message: string): Promise<void>;
  /** "Fitness equipment has been disconnected"; resolves at OK. */
  showDisconnected(): Promise<void>;
  commandError(code: number): void;
  leaveFullScreen(): void;
  /** Closes any dialog of the session that is still open. */
  closeDialogs(): void;
  /** Back to the page below. */
  closePage(): void;
  /** The result page with every route above the root removed. */
  goToResult(args: Record<string, unknown>): void;
}

/** The movement video, which starts again with each set and changes with the movement. */
export interface PlanVideo extends SessionVideo {
  seekToStart(): void;
  /** Loads the video of a movement change and plays it. */
  load(url: string): void;
}

export interface PlanSessionDeps extends SessionMediaDeps {
  link: MachineLink;
  /** The route's own argument map; the result keys are added to it. */
  args: Record<string, unknown>;
  ui: PlanSessionUi;
  video: PlanVideo;
  actionInfo: (code: string | undefined) => ActionInfo | undefined;
  /** Keeps and sends the workout (its owner fixed when the session began), to `planSessionEndpoint(args)`. */
  upload: WorkoutSender;
  now?: () => number;
  /**
   * Runs the start of a set's video and music in a task after the set's start, so that the set's
   * first frame is not held up by it (the page: a timer of 0 ms); at once when not given.
   */
  afterSetStart?: (run: () => void) => void;
}

export type WayOut = 'footer' | 'completion' | 'terminate' | 'backSaving' | 'backDiscard';

/** done / planned capped at 1; a part with nothing planned counts as complete. */
function part(done: number, planned: number): number {
  if (!(planned > 0)) return 1;
  return Math.min(1, done / planned);
}

/** The completion in percent of the trained movements against the class as planned. */
export function completionRatio(trained: readonly ActionModel[], planned: ClassModel | undefined): number {
  const doneSets = trained.flatMap((a) => a.setModels);
  const plannedActions = planned?.actions ?? [];
  const plannedSets = plannedActions.flatMap((a) => a.setModels);
  const parts =
    part(trained.length, plannedActions.length) +
    part(doneSets.length, plannedSets.length) +
    part(
      doneSets.reduce((n, s) => n + (s.seconds ?? 0), 0),
      plannedSets.reduce((n, s) => n + (s.expectedSeconds ?? 0), 0),
    );
  return Math.floor((parts / 3) * 100);
}

/**
 * The live workout of one plan day or one course class: the sets of each movement with their clock,
 * the rests and the movement changes with their dialogs and tips, the machine's repetitions and
 * loads, and the ways out with the upload. The poll, the exits and the end are the session core's;
 * the video, the music and the cues `SessionMedia`'s.
 */
export class PlanSession extends ChangeNotifier {
  readonly classModel: ClassModel;
  readonly param: TrainParam | undefined;
  readonly calendar: ScheduleCalendar | undefined;
  readonly courseId: number | undefined;
  readonly startTime: number;
  readonly durationText = new ValueNotifier('00:00');
  readonly setSecondsNotifier = new ValueNotifier(0);
  /**
   * Grows by one whenever the counted repetitions or the loads of the current movement's sets
   * change (a status report, the load buttons): only the readouts of the counts follow it, the
   * rest of the page follows the session itself.
   */
  readonly counts = new ValueNotifier(0);
  readonly trainedActionModels: ActionModel[] = [];

  currentSetIndex = 0;
  operateType = OperateType.nextSet;
  setSeconds = 0;
  totalSeconds = 0;
  totalReps = 0;
  totalWeight = 0;
  isAdjusting = false;

  private readonly core: SessionCore;
  private readonly ui: PlanSessionUi;
  private readonly now: () => number;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly debounces = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly media: SessionMedia;
  private tickTimer: ReturnType<typeof setTimeout> | undefined;
  /** The set clock's running stretch: its start and the seconds counted before it. */
  private stretch: { since: number; set: number; total: number } | undefined;
  private stepNow: SessionStep = 'preparing';
  /** Counts the steps entered: a continuation made in one step instance runs only in that instance. */
  private stepSerial = 0;
  private disposed = false;
  private uploadOutcome: Promise<WorkoutOutcome> | undefined;
  /** The way the user ended the workout; none for a way out the user did not choose. */
  private endWay: WayOut | undefined;

  constructor(private readonly deps: PlanSessionDeps) {
    super();
    const args = deps.args;
    this.ui = deps.ui;
    this.now = deps.now ?? Date.now;
    this.startTime = Math.floor(this.now() / 1000);
    const source = args.classModel instanceof ClassModel ? args.classModel : undefined;
    this.classModel = ClassModel.copyFrom(source);
    const list = this.classModel.actions ?? (this.classModel.actions = []);
    // The copy always carries a warm-up; only a class that has one trains it.
    if (args.warmUp === true && source?.warmup) {
      const warm = this.classModel.warmup!;
      warm.warmup = true;
      list.unshift(warm);
    }
    this.calendar = (args.calendar as ScheduleCalendar | undefined) ?? undefined;
    this.courseId = typeof args.courseId === 'number' ? args.courseId : undefined;
    this.param = (args.param as TrainParam | undefined) ?? undefined;
    if (this.param) this.param.training = true;
    const first = this.currentAction;
    if (first && (first.sets ?? 0) === 1) this.operateType = list.length === 1 ? OperateType.end : OperateType.nextAction;
    this.media = new SessionMedia(deps, () => this.isEnded);
    this.core = new SessionCore({
      link: deps.link,
      pollIntervalMs: POLL_INTERVAL_MS,
      now: this.now,
      onReport: (r) => routeReport(r, this.reports),
      onExit: (exit, code) => void this.onExit(exit, code),
      keepWorkout: () => this.keepWorkout(),
    });
  }

  get currentAction(): ActionModel | undefined {
    return this.classModel.actions?.[0];
  }
  get movements(): ActionModel[] {
    return this.classModel.actions ?? [];
  }
  get training(): boolean {
    return this.param?.training === true;
  }
  /** Where the workout stands. */
  get step(): SessionStep {
    return this.stepNow;
  }
  /** True once the workout has ended by any way (also while the machine is being let go). */
  get isEnded(): boolean {
    return this.stepNow === 'ended' || this.core.ended || this.disposed;
  }
  get polling(): boolean {
    return this.core.polling;
  }
  get clockRunning(): boolean {
    return this.tickTimer !== undefined;
  }
  get upload(): Promise<WorkoutOutcome> | undefined {
    return this.uploadOutcome;
  }
  get voiceOn(): boolean {
    return this.media.voiceOn;
  }
  get musicOn(): boolean {
    return this.media.musicOn;
  }
  get currentSet(): SetModel | undefined {
    return this.currentAction?.setModels[this.currentSetIndex];
  }
  info(a: ActionModel | undefined): ActionInfo | undefined {
    return this.deps.actionInfo(a?.action);
  }

  // ---- steps ----

  private enter(step: SessionStep): void {
    this.stepNow = step;
    this.stepSerial += 1;
  }

  /** A continuation of the step the workout is in now: it runs only while the workout is still in it. */
  private inThisStep(fn: () => void): () => void {
    const step = this.stepNow;
    const serial = this.stepSerial;
    return () => {
      if (!this.isEnded && this.stepNow === step && this.stepSerial === serial) fn();
    };
  }

  /** A delayed continuation of the step now (a tip, the settle); dropped at the end and the page's close. */
  private later(ms: number, fn: () => void): void {
    const run = this.inThisStep(fn);
    const t = setTimeout(() => {
      this.pending.delete(t);
      run();
    }, ms);
    this.pending.add(t);
  }
  private cancelPending(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  /** Page start: the reset, then the prepare dialog of the first movement; `startWorkout` after it. */
  start(switches: { voiceOn: boolean; musicOn: boolean } = { voiceOn: true, musicOn: true }): void {
    this.media.setSwitches(switches);
    void this.core.send(MachineCommands.reset());
    this.enter('preparing');
    void this.ui.showPrepare(this.card(this.currentAction, '动作准备', PREPARE_SECONDS)).then(this.inThisStep(() => this.startWorkout()));
  }

  private card(a: ActionModel | undefined, title: string, seconds: number): MovementCard {
    const i = this.info(a);
    return { title, seconds, actionName: i?.name ?? '', ready: i?.ready ?? '', explain: i?.explain ?? '' };
  }

  private startWorkout(): void {
    this.core.listen();
    if (this.core.ended) return;
    this.enter('running');
    this.setupDurationTimer();
    this.core.startPolling();
    // The first movement's track plays for the whole workout.
    this.media.start(this.info(this.currentAction)?.music);
  }

  // ---- the set clock ----

  /** Publishes the set's seconds; the clock runs only while a set runs and the user trains. */
  private setupDurationTimer(): void {
    this.cancelDurationTimer();
    this.setSecondsNotifier.value = this.setSeconds;
    if (!this.training || this.stepNow !== 'running' || this.isEnded) return;
    this.stretch = { since: this.now(), set: this.setSeconds, total: this.totalSeconds };
    this.scheduleTick(1);
  }
  private scheduleTick(n: number): void {
    const s = this.stretch!;
    const delay = Math.max(0, s.since + n * 1000 - this.now());
    const timer = setTimeout(() => {
      if (this.tickTimer !== timer) return;
      this.tickTimer = undefined;
      this.tick(n);
    }, delay);
    this.tickTimer = timer;
  }
  private cancelDurationTimer(): void {
    if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
    this.stretch = undefined;
  }

  /** One second of the set (counted from the stretch's start, so late timers do not lose time). */
  private tick(n: number): void {
    const s = this.stretch;
    if (!s || this.stepNow !== 'running' || this.isEnded) return;
    const elapsed = Math.max(n, Math.floor((this.now() - s.since) / 1000));
    const a = this.currentAction;
    const target = a?.seconds ?? 0;
    // A late tick (a sleeping phone) never runs past the set's end.
    const room = target > s.set ? target - s.set : Infinity;
    const step = Math.min(elapsed, room);
    this.setSeconds = s.set + step;
    this.totalSeconds = s.total + step;
    this.setSecondsNotifier.value = this.setSeconds;
    this.durationText.value = clockText(this.totalSeconds);
    const set = this.currentSet;
    if (set) set.seconds = this.setSeconds;
    if (target > 0 && this.setSeconds === target) {
      this.endSet();
      return;
    }
    this.scheduleTick(step + 1);
  }

  private get onLastSet(): boolean {
    return this.currentSetIndex === (this.currentAction?.sets ?? 0) - 1;
  }
  private get onLastMovement(): boolean {
    return this.movements.length <= 1;
  }

  /** The set's time is up: the rest between sets, the tip before the next movement, or the completion. */
  private endSet(): void {
    this.media.stop();
    this.cancelDurationTimer();
    if (this.onLastMovement && this.onLastSet) {
      this.enter('completed');
      this.media.playCue(COMPLETION_SOUND);
      this.ui.leaveFullScreen();
      void this.ui.showCompletion().then(this.inThisStep(() => void this.finish('completion')));
      return;
    }
    if (this.onLastSet) {
      this.enter('tip');
      if (this.movements[1]?.rest === KEEP_ON_REST) {
        this.media.playCue(NEXT_TIP_SOUND);
        this.later(SHORT_TIP_MS, () => {
          // the resistance stays on through this rest
          this.pauseTraining({ fromMotor: true });
          this.showNextMovementDialog();
        });
      } else {
        this.media.playCue(NEXT_LONG_TIP_SOUND);
        this.later(LONG_TIP_MS, () => {
          // resistance off, unless the user paused during the tip
          this.pauseTraining({ fromMotor: !this.training });
          if (this.param) this.param.training = false;
          this.notifyListeners();
          this.showNextMovementDialog();
        });
      }
      this.notifyListeners();
      return;
    }
    this.enter('setRest');
    void this.ui.showSetRest(SET_REST_SECONDS).then(this.inThisStep(() => this.startNextSet()));
    this.notifyListeners();
  }

  private showNextMovementDialog(): void {
    this.ui.leaveFullScreen();
    this.enter('movementRest');
    const next = this.movements[1];
    // A negative rest would count down for ever.
    const seconds = Math.max(0, next?.rest ?? DEFAULT_MOVEMENT_REST);
    void this.ui.showNextMovement(this.card(next, '休息一下', seconds)).then(this.inThisStep(() => this.afterMovementRest()));
  }

  /** The next-movement card has finished: the next movement, after resistance on and 800 ms when paused. */
  private afterMovementRest(): void {
    this.media.stopCue();
    if (!this.param || this.training) {
      this.startNextMovement();
      return;
    }
    void this.core.send(MachineCommands.resistanceOn());
    this.param.training = true;
    this.enter('settling');
    this.notifyListeners();
    this.later(RESISTANCE_SETTLE_MS, () => this.startNextMovement());
  }

  // ---- moving on ----

  private debounced(key: string, ms: number, fn: () => void): void {
    const old = this.debounces.get(key);
    if (old !== undefined) clearTimeout(old);
    this.debounces.set(
      key,
      setTimeout(() => {
        this.debounces.delete(key);
        if (!this.disposed) fn();
      }, ms),
    );
  }
  /** A tap of the footer's next button: runs once, 500 ms after the last tap, for the set it was tapped in. */
  tapNext(): void {
    const serial = this.stepSerial;
    this.debounced('next_action', NEXT_DEBOUNCE_MS, () => this.next(serial));
  }
  /** A tap of the footer's Start/Pause button: runs once, 200 ms after the last tap. */
  tapPause(): void {
    this.debounced('pause_train', PAUSE_DEBOUNCE_MS, () => this.pauseOrStart());
  }

  /**
   * The footer's next button (after its debounce): the next set at once, the prepare card of the
   * next movement, or the end of the workout. Only while a set runs (paused or not), and only in
   * the set it was tapped in (`serial`): a set that has ended stays ended.
   */
  next(serial: number = this.stepSerial): void {
    if (this.stepNow !== 'running' || serial !== this.stepSerial || this.isEnded) return;
    this.media.stopCue();
    if (this.onLastMovement && this.onLastSet) {
      void this.finish('footer');
      return;
    }
    if (this.currentSetIndex < (this.currentAction?.sets ?? 0) - 1) {
      this.startNextSet();
      return;
    }
    this.media.pause();
    this.core.stopPolling();
    this.cancelDurationTimer();
    this.enter('preparing');
    void this.ui.showPrepare(this.card(this.movements[1], '动作准备', PREPARE_SECONDS)).then(this.inThisStep(() => this.startNextMovement()));
    this.notifyListeners();
  }

  private operateTypeFor(setIndex: number): OperateType {
    const last = setIndex === (this.currentAction?.sets ?? 0) - 1;
    if (!last) return OperateType.nextSet;
    return this.onLastMovement ? OperateType.end : OperateType.nextAction;
  }

  /** The next set of the movement, from 0 seconds with its load. */
  private startNextSet(): void {
    this.media.stopCue();
    this.core.stopPolling();
    this.isAdjusting = true;
    this.currentSetIndex += 1;
    this.enter('running');
    this.setSeconds = 0;
    this.setupDurationTimer();
    this.operateType = this.operateTypeFor(this.currentSetIndex);
    this.setMedia(() => {
      if (this.training) this.media.playMusic();
      this.deps.video.seekToStart();
      if (this.training) this.media.playVideo();
    });
    this.adjustResistance();
    this.core.startPolling();
    this.isAdjusting = false;
    this.notifyListeners();
  }

  /** The first set of the next movement, with its video and its load. */
  private startNextMovement(): void {
    this.core.stopPolling();
    this.isAdjusting = true;
    const done = this.movements.shift();
    if (done) this.trainedActionModels.push(done);
    this.currentSetIndex = 0;
    this.enter('running');
    this.setSeconds = 0;
    this.setupDurationTimer();
    this.operateType = this.operateTypeFor(0);
    const video = this.info(this.currentAction)?.videos?.[0] ?? '';
    this.setMedia(() => {
      if (this.training) this.media.playMusic();
      this.deps.video.load(video);
    });
    this.adjustResistance();
    this.core.startPolling();
    this.isAdjusting = false;
    this.notifyListeners();
  }

  /** The video and the music of the set that starts, while it is still the set that runs. */
  private setMedia(start: () => void): void {
    const run = this.inThisStep(start);
    if (this.deps.afterSetStart) this.deps.afterSetStart(run);
    else run();
  }

  /** The set-resistance command of the current set's load. */
  private adjustResistance(): void {
    const weight = this.currentSet?.weight ?? DEFAULT_WEIGHT;
    if (this.param) this.param.weight = weight;
    void this.core.send(MachineCommands.setResistance(this.param?.modeIndex, weight));
  }

  // ---- pause and resume ----

  private pauseTraining({ fromMotor = false }: { fromMotor?: boolean } = {}): void {
    this.media.pause();
    this.core.stopPolling();
    this.cancelDurationTimer();
    if (!fromMotor) void this.core.send(MachineCommands.resistanceOff());
  }

  /** Training again: the poll in the steps that poll; the set's clock and media only while a set runs. */
  private resumeTraining({ fromMotor = false }: { fromMotor?: boolean } = {}): void {
    if (this.stepNow === 'running') {
      this.media.resume();
      this.setupDurationTimer();
    }
    if (POLLED_STEPS.has(this.stepNow)) this.core.startPolling();
    if (!fromMotor) void this.core.send(MachineCommands.resistanceOn());
  }

  /**
   * The footer's Start/Pause button (after its debounce), in any step: the resistance off or on.
   * The step goes on as it would: a rest, a tip or a settle that was under way still leads on.
   */
  pauseOrStart(): void {
    if (this.isEnded || !this.param) return;
    this.core.stopPolling();
    this.param.training = !this.param.training;
    if (this.param.training) this.resumeTraining();
    else this.pauseTraining();
    this.notifyListeners();
  }

  // ---- the load buttons ----

  /** Adds (+1) or takes (−1) one shown unit from the current and every later set of the movement. */
  changeLoad(direction: 1 | -1): void {
    if (this.isEnded) return;
    const a = this.currentAction;
    const set = this.currentSet;
    if (!a || !set) return;
    const w = set.weight ?? DEFAULT_WEIGHT;
    if (direction > 0 ? w >= MAX_WEIGHT : w <= MIN_WEIGHT) return;
    this.core.stopPolling();
    for (const s of a.setModels.slice(this.currentSetIndex)) s.weight = (s.weight ?? DEFAULT_WEIGHT) + 2 * direction;
    this.isAdjusting = true;
    this.counts.value += 1;
    this.adjustResistance();
    this.isAdjusting = false;
    this.core.startPolling();
  }

  // ---- the switches ----

  toggleVoice(): boolean {
    const on = this.media.toggleVoice();
    this.notifyListeners();
    return on;
  }
  /** Plays or stops the music at once, also while paused. */
  toggleMusic(): boolean {
    const on = this.media.toggleMusic();
    this.notifyListeners();
    return on;
  }

  // ---- reports ----

  private readonly reports: ReportRoutes = {
    runState: (running) => {
      if (!this.param) return;
      if (running !== undefined) this.param.training = running;
      if (this.param.training) this.resumeTraining({ fromMotor: true });
      else this.pauseTraining({ fromMotor: true });
      this.notifyListeners();
    },
    commandError: (code) => this.ui.commandError(code),
    motorStatus: (s) => this.onStatus(s),
  };

  private onStatus(s: MotorStatus): void {
    if (s.running === undefined) return;
    if (this.param && s.running !== this.training) {
      this.param.training = s.running;
      if (s.running) this.resumeTraining({ fromMotor: true });
      else this.pauseTraining({ fromMotor: true });
      this.notifyListeners();
    }
    if (!this.training) return;
    const w = s.load;
    const reps = s.repetitions;
    if (w === undefined || reps === undefined) return;
    const verdict = judgeCount(PLAN_SESSION_WINDOW, this.totalReps, w, reps);
    if (verdict === 'drop') return;
    const set = this.currentSet;
    if (verdict === 'rebase') {
      // The machine's counter restarted or jumped: go on counting from it, without a repetition.
      this.totalReps = reps;
    } else if (verdict > 0) {
      // Every repetition the counter moved by, also those that fell between two polls.
      this.totalReps = reps;
      this.totalWeight += verdict * storedWeight(w);
      if (set) {
        set.times = (set.times ?? 0) + verdict;
        for (let i = 0; i < verdict; i++) set.weights.push(storedWeight(w));
      }
      this.counts.value += 1;
    }
    const a = this.currentAction;
    if (!this.isAdjusting && a && set && set.weight !== storedWeight(w)) {
      for (const later of a.setModels.slice(this.currentSetIndex)) later.weight = storedWeight(w);
      this.counts.value += 1;
    }
  }

  // ---- the ways out ----

  /** Everything of the session's own stops: its step, its timers, its dialogs. */
  private stopSteps(): void {
    this.enter('ended');
    if (this.param) this.param.training = false;
    this.cancelPending();
    this.cancelDurationTimer();
    this.ui.closeDialogs();
  }

  /**
   * After a fault, a dropped link or a failed write: the machine has been let go and the workout
   * kept by then; the user is told and the page closes.
   */
  private async onExit(exit: SessionExit, code?: number): Promise<void> {
    if (this.stepNow === 'ended') return;
    this.stopSteps();
    this.ui.leaveFullScreen();
    if (exit === 'fault' || exit === 'badFrames') await this.ui.showFault(exit === 'fault' ? faultMessage(code ?? 0) : S.of().bluetooth_unreadable);
    else await this.ui.showDisconnected();
    this.media.stop();
    if (!this.disposed) this.ui.closePage();
  }

  /** Moves the current movement to the trained ones: every set, or only those with time or repetitions. */
  private keepCurrent(all: boolean): void {
    const a = this.movements.shift();
    if (!a) return;
    if (!all) a.setModels = a.setModels.filter((s) => (s.times ?? 0) !== 0 || (s.seconds ?? 0) !== 0);
    if (a.setModels.length > 0) this.trainedActionModels.push(a);
  }

  /**
   * Every way out but a leave without saving, once the machine has been let go (the session core
   * calls it): the trained movements are kept and sent. A workout the user ended is sent as it
   * stands; one that ended otherwise (a dropped link, a failed write, a fault, the page closed by
   * anything) only when it holds a set with time or repetitions.
   */
  private keepWorkout(): void {
    this.keepCurrent(this.endWay === 'footer');
    if (this.endWay === undefined && this.trainedActionModels.length === 0) return;
    this.uploadOutcome = this.deps.upload(this.uploadBody()).catch((e) => {
      console.warn('upload failed', e);
      return 'notKept' as const;
    });
  }

  /** Ends the workout one of the five ways: resistance off, the workout kept (but when discarded), then the page. */
  async finish(way: WayOut): Promise<void> {
    if (this.isEnded) return;
    this.endWay = way;
    this.stopSteps();
    await this.core.end({ save: way !== 'backDiscard' });
    this.media.stop();
    if (way === 'backDiscard' || way === 'backSaving') this.ui.closePage();
    else this.goToResult();
  }

  /** The upload body: start and end, one detail per kept set, and the day or the course. */
  uploadBody(): Record<string, unknown> {
    const details = this.trainedActionModels.flatMap((a) => {
      const i = this.info(a);
      return a.setModels.map((s) => ({
        action: a.action ?? null,
        index: a.index ?? null,
        target: i?.part ?? null,
        resistance: 0,
        weight: s.weight ?? null,
        speed: 5,
        times: s.times ?? 0,
        seconds: s.seconds ?? 0,
        mode: i?.mode ?? null,
        weights: [...s.weights],
      }));
    });
    const body: Record<string, unknown> = { startTime: this.startTime, endTime: Math.floor(this.now() / 1000), details };
    if (this.courseId !== undefined) body.courseId = this.courseId;
    else body.planCalendarId = this.calendar?.id ?? null;
    return body;
  }

  private goToResult(): void {
    const args = this.deps.args;
    const trained = this.trainedActionModels;
    const sets = trained.flatMap((a) => a.setModels);
    args.trainedActionModels = trained;
    args.duration = sets.reduce((n, s) => n + (s.seconds ?? 0), 0);
    args.totalWeight = this.totalWeight;
    // what the sets counted (and the upload holds), not the machine's counter, which restarts
    args.totalReps = sets.reduce((n, s) => n + (s.times ?? 0), 0);
    args.movementCount = trained.length;
    args.setCount = sets.length;
    args.completionRatio = completionRatio(trained, args.classModel instanceof ClassModel ? args.classModel : undefined);
    args.upload = this.uploadOutcome;
    this.ui.goToResult(args);
  }

  /**
   * The page closes (also by a sign-out, an expired token or a pop to the root): nothing is pending
   * any more and its dialogs close; a session still running lets the machine go and keeps its
   * workout as on every way out.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelPending();
    for (const t of this.debounces.values()) clearTimeout(t);
    this.debounces.clear();
    this.cancelDurationTimer();
    this.ui.closeDialogs();
    this.core.dispose();
    this.media.dispose();
  }
}

/** The step text of set i; a `steps` list shorter than the sets shows nothing for the missing ones. */
export function stepText(a: ActionModel | undefined, i: number): string {
  return a?.steps?.[i] ?? '';
}
