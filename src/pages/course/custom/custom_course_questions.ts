/**
 * The custom-course questionnaire: each step's blocks, the order in which Next tests them, and
 * the exact answer texts the server composes the course from. Every text here is Chinese in
 * both languages; the wording, the separators and the order are what the server reads.
 */

/** One asked question with its answer. */
export class Question {
  constructor(
    readonly question: string,
    public answer?: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { question: this.question, answer: this.answer ?? null };
  }
}

/** The request body of the questionnaire. */
export class CustomCourseQuestions {
  constructor(readonly questions: Question[]) {}

  toJson(): Record<string, unknown> {
    return { questions: this.questions.map((q) => q.toJson()) };
  }
}

/** What a step holds: option indices, ordered selections and texts, by block key. */
export type StepState = Record<string, number | number[] | string | undefined>;

export type Block =
  /** Step 1: label at the left, options at the right. */
  | { kind: 'rowOptions'; key: string; label: string; options: string[] }
  /** Step 1: label at the left, a text field at the right. */
  | { kind: 'rowText'; key: string; label: string; numeric: boolean }
  /** A yes/no question; while "是" is chosen a detail field shows. */
  | { kind: 'yesNo'; key: string; detailKey: string; label: string }
  | { kind: 'single'; key: string; label: string; options: string[] }
  /** Multiple choice whose last option "其他" has a text field. */
  | { kind: 'multi'; key: string; otherKey: string; label: string; options: string[] }
  | { kind: 'text'; key: string; label: string };

export interface StepDefinition {
  title: string;
  blocks: Block[];
  /** The tests of Next, in order: the first that fails shows its toast. */
  tests: Array<[(s: StepState) => boolean, string]>;
  /** The step's records in its send order. */
  records(s: StepState): Question[];
  initial(): StepState;
}

const YES_NO = ['是', '否'];
const text = (s: StepState, key: string) => (typeof s[key] === 'string' ? (s[key] as string) : '');
const index = (s: StepState, key: string) => (typeof s[key] === 'number' ? (s[key] as number) : undefined);
const selection = (s: StepState, key: string) => (Array.isArray(s[key]) ? (s[key] as number[]) : []);
const chosen = (s: StepState, key: string) => index(s, key) !== undefined;
const label = (options: string[], s: StepState, key: string) => {
  const i = index(s, key);
  return i === undefined ? undefined : options[i];
};

/** "否", or "是" with its detail after an ASCII comma when there is one. */
export function yesNoAnswer(choice: number | undefined, detail: string): string | undefined {
  if (choice === undefined) return undefined;
  if (choice === 1) return '否';
  return detail === '' ? '是' : `是,${detail}`;
}

/**
 * A multiple-choice answer in the order the options were chosen: each fixed option's label and a
 * full-width comma; "其他" its text and an ASCII comma, or nothing when the text is empty.
 */
export function multiAnswer(options: string[], picked: number[], other: string): string {
  const otherIndex = options.length - 1;
  let out = '';
  for (const i of picked) {
    if (i === otherIndex) out += other === '' ? '' : `${other},`;
    else out += `${options[i]}，`;
  }
  return out;
}

/** A multiple-choice tap: an unchosen option joins at the end, a chosen one leaves. */
export function toggleSelection(picked: number[], i: number): number[] {
  return picked.includes(i) ? picked.filter((p) => p !== i) : [...picked, i];
}

const GENDERS = ['女性', '男性'];
const FREQUENCIES = ['从不运动', '每周1-2次', '每周3-4次', '每周5次以上'];
const WORKOUT_TIMES = ['30分钟以下', '30-60分钟'];
const EXERCISE_TYPES = ['跑步', '游泳', '瑜伽', '普拉提', '力量训练', '其他'];
const GOALS = ['减脂', '增肌', '提高耐力', '增强力量', '改善柔韧性', '其他'];
const GOAL_TIMES = ['1个月内', '3个月内', '6个月内', '1年以上'];

const Q = {
  disease: '是否有慢性疾病（如高血压、糖尿病等）？',
  allergy: '是否有过敏史？',
  drug: '是否正在服用药物？',
  damage: '是否有运动损伤或手术史？',
  frequency: '您目前的运动频率是？',
  workoutTime: '您每次运动的时间大约是？',
  types: '您通常进行哪些类型的运动？（可多选）',
  goals: '您的主要健身目标是？（可多选）',
  goalTimeShown: '您期望在多长时间内达到目标？',
  goalTimeSent: '您希望在多长时间内达到目标？',
  coach: '您是否有过健身教练指导的经历？',
  otherShown: '您是否有其他需要补充的信息？',
  otherSent: '您是否有其他需要补充的信息？(可选)',
};

export const STEPS: StepDefinition[] = [
  {
    title: '个人信息',
    blocks: [
      { kind: 'rowOptions', key: 'gender', label: '性别', options: GENDERS },
      { kind: 'rowText', key: 'age', label: '年龄', numeric: true },
      { kind: 'rowText', key: 'height', label: '身高（cm）', numeric: true },
      { kind: 'rowText', key: 'weight', label: '体重（kg）', numeric: true },
    ],
    tests: [
      [(s) => text(s, 'age') !== '', '请输入年龄'],
      [(s) => text(s, 'height') !== '', '请输入身高'],
      [(s) => text(s, 'weight') !== '', '请输入重量'],
    ],
    records: (s) => [
      new Question('性别', label(GENDERS, s, 'gender')),
      new Question('年龄', text(s, 'age')),
      new Question('身高（cm）', text(s, 'height')),
      new Question('体重（kg）', text(s, 'weight')),
    ],
    initial: () => ({ gender: 0, age: '', height: '', weight: '' }),
  },
  {
    title: '健康状况',
    blocks: [
      { kind: 'yesNo', key: 'disease', detailKey: 'diseaseDetail', label: Q.disease },
      { kind: 'yesNo', key: 'allergy', detailKey: 'allergyDetail', label: Q.allergy },
      { kind: 'yesNo', key: 'drug', detailKey: 'drugDetail', label: Q.drug },
      { kind: 'yesNo', key: 'damage', detailKey: 'damageDetail', label: Q.damage },
    ],
    tests: [
      [(s) => chosen(s, 'disease'), '请选择是否有慢性疾病'],
      [(s) => chosen(s, 'damage'), '请选择是否有运动损伤或手术史'],
      [(s) => chosen(s, 'allergy'), '请选择是否有过敏史'],
      [(s) => chosen(s, 'drug'), '请选择是否正在服用药物'],
    ],
    records: (s) =>
      (
        [
          ['disease', Q.disease],
          ['damage', Q.damage],
          ['allergy', Q.allergy],
          ['drug', Q.drug],
        ] as const
      ).map(([k, q]) => new Question(q, yesNoAnswer(index(s, k), text(s, `${k}Detail`)))),
    initial: () => ({}),
  },
  {
    title: '运动习惯',
    blocks: [
      { kind: 'single', key: 'frequency', label: Q.frequency, options: FREQUENCIES },
      { kind: 'single', key: 'workoutTime', label: Q.workoutTime, options: WORKOUT_TIMES },
      { kind: 'multi', key: 'types', otherKey: 'typesOther', label: Q.types, options: EXERCISE_TYPES },
    ],
    tests: [
      [(s) => chosen(s, 'frequency'), '请选择您目前的运动频率'],
      [(s) => chosen(s, 'workoutTime'), '请选择您每次运动的时间'],
      [(s) => selection(s, 'types').length > 0, '请选择您通常进行哪些类型的运动'],
    ],
    records: (s) => [
      new Question(Q.frequency, label(FREQUENCIES, s, 'frequency')),
      new Question(Q.workoutTime, label(WORKOUT_TIMES, s, 'workoutTime')),
      new Question(Q.types, multiAnswer(EXERCISE_TYPES, selection(s, 'types'), text(s, 'typesOther'))),
    ],
    initial: () => ({ types: [], typesOther: '' }),
  },
  {
    title: '健身目标',
    blocks: [
      { kind: 'multi', key: 'goals', otherKey: 'goalsOther', label: Q.goals, options: GOALS },
      { kind: 'single', key: 'goalTime', label: Q.goalTimeShown, options: GOAL_TIMES },
    ],
    tests: [
      [(s) => selection(s, 'goals').length > 0, '请选择您的主要健身目标'],
      [(s) => chosen(s, 'goalTime'), '请选择您期望在多长时间内达到目标'],
    ],
    records: (s) => [new Question(Q.goalTimeSent, label(GOAL_TIMES, s, 'goalTime')), new Question(Q.goals, multiAnswer(GOALS, selection(s, 'goals'), text(s, 'goalsOther')))],
    initial: () => ({ goals: [], goalsOther: '' }),
  },
  {
    title: '其他信息',
    blocks: [
      { kind: 'single', key: 'coach', label: Q.coach, options: YES_NO },
      { kind: 'text', key: 'other', label: Q.otherShown },
    ],
    tests: [[(s) => chosen(s, 'coach'), '请选择您是否有过健身教练指导的经历']],
    records: (s) => {
      const out = [new Question(Q.coach, label(YES_NO, s, 'coach'))];
      if (text(s, 'other') !== '') out.push(new Question(Q.otherSent, text(s, 'other')));
      return out;
    },
    initial: () => ({ other: '' }),
  },
];

/** The first failing test's toast of a step, or undefined when every test passes. */
export function missingAnswer(step: StepDefinition, s: StepState): string | undefined {
  return step.tests.find(([passes]) => !passes(s))?.[1];
}

/** The list Next hands on: the records received, then this step's records. Built anew on every press. */
export function answersAfter(received: Question[], step: StepDefinition, s: StepState): Question[] {
  return [...received.map((q) => new Question(q.question, q.answer)), ...step.records(s)];
}
