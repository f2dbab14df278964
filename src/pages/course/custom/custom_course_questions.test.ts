/*
 * Checks the questionnaire from its answer texts up to the submitted request, driving the step
 * controllers without any page. Table cases cover the two answer builders and the first toast of
 * an incomplete step. The runThrough helper then chains five controllers, giving each the list the
 * previous one passed to goNext, as navigation would. The flow tests start from its result to
 * check order, going back and submitting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/network/api_response';
import { multiAnswer, Question, STEPS, yesNoAnswer, type StepState } from './custom_course_questions';
import { CustomCourseStepController, type StepDeps } from './custom_course_step_controller';

/**
 * The free-text option must stay last: multiAnswer takes the final index, 5 here, as the one
 * answered by typed text.
 */
const TYPES = ['跑步', '游泳', '瑜伽', '普拉提', '力量训练', '其他'];

describe('the questionnaire answers', () => {
  // Picks are written in tap order, so [1, 0] puts swimming before running. A fixed label ends in
  // a full-width comma, typed text in an ASCII one, and an empty text adds nothing.
  it.each<[number[], string, string]>([
    [[1, 0], '', '游泳，跑步，'],
    [[0, 5], '骑行', '跑步，骑行,'],
    [[5], '', ''],
    [[4, 5, 2], '攀岩', '力量训练，攀岩,瑜伽，'],
  ])('types %j with other "%s" answer "%s"', (picked, other, answer) => expect(multiAnswer(TYPES, picked, other)).toBe(answer));

  // Index 0 is yes and 1 is no. A detail left over from an earlier yes is ignored once no is
  // chosen.
  it.each<[number | undefined, string, string | undefined]>([
    [1, '膝伤', '否'],
    [0, '', '是'],
    [0, '膝伤', '是,膝伤'],
    [undefined, '', undefined],
  ])('yes/no %s with detail "%s" answers %s', (choice, detail, answer) => expect(yesNoAnswer(choice, detail)).toBe(answer));

  // The first failing test decides the toast: with age and height both empty, age is named. Step 2
  // tests injury before allergy, although the page shows allergy second. Picking only the
  // free-text option passes even with its text empty, since just the selection's length is tested.
  it.each<[number, StepState, string | undefined]>([
    [1, { gender: 0, age: '', height: '', weight: '' }, '请输入年龄'],
    [1, { gender: 0, age: '30', height: '', weight: '60' }, '请输入身高'],
    [2, {}, '请选择是否有慢性疾病'],
    [2, { disease: 1 }, '请选择是否有运动损伤或手术史'],
    [2, { disease: 1, damage: 1 }, '请选择是否有过敏史'],
    [3, { frequency: 1, workoutTime: 0, types: [] }, '请选择您通常进行哪些类型的运动'],
    [3, { frequency: 1, workoutTime: 0, types: [5], typesOther: '' }, undefined],
    [4, { goals: [], goalTime: 1 }, '请选择您的主要健身目标'],
    [5, { other: '' }, '请选择您是否有过健身教练指导的经历'],
  ])('step %i with %j: %s', (step, state, toast) => {
    const c = new CustomCourseStepController(step, [], { toast: vi.fn(), goNext: vi.fn() });
    // Laid over the step's initial state, so keys a row leaves out keep their starting values.
    Object.assign(c.state, state);
    const a = c.answers();
    expect(typeof a === 'string' ? a : undefined).toBe(toast);
  });
});

/** Answers every step as a user would, collecting what each Next hands on. */
function runThrough(other: string) {
  const passed: Question[][] = [];
  // Each press appends the whole list so far, so the last entry is what the next step receives.
  const deps: StepDeps = { toast: vi.fn(), goNext: (_s, qas) => passed.push(qas) };
  const s1 = new CustomCourseStepController(1, undefined, deps);
  s1.set('gender', 1);
  s1.set('age', '35');
  s1.set('height', '178.5');
  // The spaces are deliberate: text is handed on untrimmed, and the flow test expects " 80 ".
  s1.set('weight', ' 80 ');
  s1.next();
  const s2 = new CustomCourseStepController(2, passed.at(-1), deps);
  s2.set('disease', 1);
  s2.set('allergy', 0);
  s2.set('allergyDetail', '花粉');
  s2.set('drug', 1);
  s2.set('damage', 0);
  s2.next();
  const s3 = new CustomCourseStepController(3, passed.at(-1), deps);
  s3.set('frequency', 2);
  s3.set('workoutTime', 1);
  s3.toggle('types', 4);
  s3.toggle('types', 0);
  s3.next();
  const s4 = new CustomCourseStepController(4, passed.at(-1), deps);
  s4.toggle('goals', 5);
  s4.set('goalsOther', '改善体态');
  // Tapped after the free-text goal, so it also follows it in the answer.
  s4.toggle('goals', 1);
  s4.set('goalTime', 1);
  s4.next();
  const s5 = new CustomCourseStepController(5, passed.at(-1), deps);
  s5.set('coach', 1);
  s5.set('other', other);
  // deps is the object the controllers hold, so callbacks added to it later reach step 5 as well.
  return { s5, s2, passed, deps };
}

describe('the questionnaire flow', () => {
  // The steps add 4, 4, 3, 2 and 1 records, 14 in all; a non-empty additional text adds the
  // fifteenth.
  it.each([
    ['', 14],
    ['膝盖旧伤', 15],
  ])('sends every answer once, in order (additional information "%s": %i records)', (other, n) => {
    const { s5 } = runThrough(other);
    const a = s5.answers() as Question[];
    expect(a).toHaveLength(n);
    // The send order is not the display order: injury precedes allergy, and the time to the goal
    // precedes the goals. The wording sent for that time question also differs slightly from the
    // one shown.
    expect(a.map((q) => [q.question, q.answer])).toEqual(
      [
        ['性别', '男性'],
        ['年龄', '35'],
        ['身高（cm）', '178.5'],
        ['体重（kg）', ' 80 '],
        ['是否有慢性疾病（如高血压、糖尿病等）？', '否'],
        ['是否有运动损伤或手术史？', '是'],
        ['是否有过敏史？', '是,花粉'],
        ['是否正在服用药物？', '否'],
        ['您目前的运动频率是？', '每周3-4次'],
        ['您每次运动的时间大约是？', '30-60分钟'],
        ['您通常进行哪些类型的运动？（可多选）', '力量训练，跑步，'],
        ['您希望在多长时间内达到目标？', '3个月内'],
        ['您的主要健身目标是？（可多选）', '改善体态,增肌，'],
        ['您是否有过健身教练指导的经历？', '否'],
        ['您是否有其他需要补充的信息？(可选)', '膝盖旧伤'],
      ].slice(0, n),
    );
  });

  it('back to step 2 and Next again hands each record on once, with the latest answers', () => {
    const { s2, passed } = runThrough('');
    s2.set('drug', 0);
    // Step 2 builds on its own copy of the four records from step 1, so a second press gives 4 + 4
    // = 8 again. The medication answer is last, at index 7.
    s2.next();
    const again = passed.at(-1)!;
    expect(again).toHaveLength(8);
    expect(again[7].answer).toBe('是');
  });

  it('a missing answer only toasts', () => {
    const deps = { toast: vi.fn(), goNext: vi.fn() };
    new CustomCourseStepController(1, undefined, deps).next();
    // Gender starts at index 0, so age is the first answer that can be missing.
    expect(deps.toast).toHaveBeenCalledWith('请输入年龄');
    expect(deps.goNext).not.toHaveBeenCalled();
  });

  it.each<[string, ApiResponse | undefined, string | undefined]>([
    ['success', new ApiResponse(1, 'SS00000', 'ok', null), undefined],
    ['a refusal with a message', new ApiResponse(0, 'AP1', '请勿重复提交', null), '请勿重复提交'],
    ['a refusal without a message', new ApiResponse(0, 'AP1', '', null), '提交失败'],
    ['no reply', undefined, '提交失败'],
  ])('submit: %s', async (_n, reply, toast) => {
    const { s5, deps } = runThrough('');
    const sent: unknown[] = [];
    let answer!: (r: ApiResponse | undefined) => void;
    Object.assign(deps, {
      // Records the body, then returns a promise that stays open until the test calls answer,
      // which keeps the first request in flight.
      customCourse: (body: unknown) => (sent.push(body), new Promise((r) => (answer = r))),
      showLoading: vi.fn(),
      dismissLoading: vi.fn(),
      goDone: vi.fn(),
      toast: vi.fn(),
    });
    // submit runs synchronously up to its await, so submitting is already true and answer already
    // assigned when the next call comes.
    const first = s5.submit();
    // A second tap while the first is under way sends nothing.
    await s5.submit();
    answer(reply);
    await first;
    expect(sent).toHaveLength(1);
    expect((sent[0] as { questions: unknown[] }).questions).toHaveLength(14);
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.goDone).toHaveBeenCalledTimes(toast ? 0 : 1);
    expect(s5.submitting).toBe(false);
  });

  it('the steps send the fixed question texts', () => {
    expect(STEPS.map((s) => s.title)).toEqual(['个人信息', '健康状况', '运动习惯', '健身目标', '其他信息']);
    // An unanswered question is written with null, not left out.
    expect(new Question('q').toJson()).toEqual({ question: 'q', answer: null });
  });
});
