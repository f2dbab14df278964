import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { ApiResponse } from '@/services/network/api_response';
import { answersAfter, CustomCourseQuestions, missingAnswer, Question, STEPS, toggleSelection, type StepDefinition, type StepState } from './custom_course_questions';

export interface StepDeps {
  toast(message: string): void;
  /** Pushes the next step with the answers so far. */
  goNext(step: number, qas: Question[]): void;
  /** Step 5: sends the questionnaire. */
  customCourse?(body: Record<string, unknown>): Promise<ApiResponse | undefined>;
  showLoading?(): void;
  dismissLoading?(): void;
  /** Step 5, after the server accepted: step 6. */
  goDone?(): void;
}

/** One question step (1 to 5): its choices and texts, Next's tests, and step 5's submit. */
export class CustomCourseStepController extends ChangeNotifier {
  readonly step: StepDefinition;
  readonly state: StepState;
  /** The answers received when the page opened (step 1: none). */
  private readonly received: Question[];
  submitting = false;
  private disposed = false;

  constructor(
    readonly stepNumber: number,
    received: Question[] | undefined,
    private readonly deps: StepDeps,
  ) {
    super();
    this.step = STEPS[stepNumber - 1];
    this.state = this.step.initial();
    this.received = stepNumber === 1 ? [] : (received ?? []).map((q) => new Question(q.question, q.answer));
  }

  dispose(): void {
    this.disposed = true;
  }

  set(key: string, value: number | string): void {
    this.state[key] = value;
    this.notifyListeners();
  }

  toggle(key: string, i: number): void {
    this.state[key] = toggleSelection(Array.isArray(this.state[key]) ? (this.state[key] as number[]) : [], i);
    this.notifyListeners();
  }

  /** The answers Next or Submit would hand on, or the toast of the first missing answer. */
  answers(): Question[] | string {
    return missingAnswer(this.step, this.state) ?? answersAfter(this.received, this.step, this.state);
  }

  next(): void {
    const a = this.answers();
    if (typeof a === 'string') return this.deps.toast(a);
    this.deps.goNext(this.stepNumber + 1, a);
  }

  /** Step 5: one request at a time, under the loading overlay. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const a = this.answers();
    if (typeof a === 'string') return this.deps.toast(a);
    this.submitting = true;
    this.deps.showLoading?.();
    let reply: ApiResponse | undefined;
    try {
      reply = await this.deps.customCourse?.(new CustomCourseQuestions(a).toJson());
    } finally {
      this.deps.dismissLoading?.();
      this.submitting = false;
    }
    if (reply?.isSuccess) {
      if (!this.disposed) this.deps.goDone?.();
      return;
    }
    this.deps.toast(reply?.message ? reply.message : '提交失败');
  }
}
