/*
 * Draws the five question steps from their definitions. Each exported page passes its number to
 * CustomCourseStepPage, which creates the step's controller and renders one BlockView per block.
 * Taps and typing go into the controller's state through set or toggle, and its notification
 * redraws the page. Next carries all answers so far to the following route as qas, until step 5
 * submits them.
 */
import { useState } from 'react';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { isPhone } from '@/common/utils/platform_util';
import { showToast } from '@/common/utils/toast_util';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { Nav } from '@/services/navigation/navigation_service';
import { pushRoute } from '@/services/navigation/typed_routes';
import { blurOnOutsideTap } from '@/common/utils/keyboard_util';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { CourseRequest } from '@/domain/course/course_request';
import type { Block, Question } from './custom_course_questions';
import { CustomCourseStepController } from './custom_course_step_controller';
import './custom_course.css';

/**
 * Holds no selection itself: the caller decides what is on, so the same buttons serve single and
 * multiple choice. Options are reported by index but keyed by text, so the texts within a block
 * must differ.
 */
function Options({ options, isOn, onTap }: { options: string[]; isOn(i: number): boolean; onTap(i: number): void }) {
  return (
    <div className="cc-options">
      {options.map((o, i) => (
        <button key={o} type="button" className={`cc-option${isOn(i) ? ' cc-option-on' : ''}`} aria-pressed={isOn(i)} onClick={() => onTap(i)}>
          {o}
        </button>
      ))}
    </div>
  );
}

// The questionnaire's own words, as the page shows them; a detail field is read out as its question and this.
const DETAIL_HINT = '请说明';

/**
 * numeric only picks the on-screen keyboard. The input stays a text field, so what is typed is
 * passed on unchecked. The label is needed for screen readers because the visible caption is not
 * tied to the input.
 */
function Field({ value, hint = '请输入', numeric = false, label, onChange }: { value: string; hint?: string; numeric?: boolean; label: string; onChange(v: string): void }) {
  return (
    <input
      className="cc-field"
      aria-label={label}
      type="text"
      inputMode={numeric ? 'decimal' : 'text'}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * The state object is changed in place, so c and block stay the same between renders. Wrapping
 * this component in React.memo would therefore stop it from redrawing after a tap.
 */
function BlockView({ c, block }: { c: CustomCourseStepController; block: Block }) {
  const s = c.state;
  // Step 2 starts with no detail keys in its state; falling back to "" keeps the input controlled
  // from the first render.
  const str = (k: string) => (typeof s[k] === 'string' ? (s[k] as string) : '');
  switch (block.kind) {
    case 'rowOptions':
      return (
        <div className="cc-block cc-row">
          <span className="cc-label">{block.label}</span>
          <Options options={block.options} isOn={(i) => s[block.key] === i} onTap={(i) => c.set(block.key, i)} />
        </div>
      );
    case 'rowText':
      return (
        <div className="cc-block cc-row">
          <span className="cc-label">{block.label}</span>
          <Field value={str(block.key)} numeric={block.numeric} label={block.label} onChange={(v) => c.set(block.key, v)} />
        </div>
      );
    // The option order matters: index 0 must be yes, as yesNoAnswer expects. Switching to no hides
    // the detail field but keeps its text, which reappears when yes is chosen again and is left
    // out of the answer meanwhile.
    case 'yesNo':
      return (
        <div className="cc-block">
          <div className="cc-question">{block.label}</div>
          <Options options={['是', '否']} isOn={(i) => s[block.key] === i} onTap={(i) => c.set(block.key, i)} />
          {s[block.key] === 0 && <Field value={str(block.detailKey)} hint={DETAIL_HINT} label={`${block.label} ${DETAIL_HINT}`} onChange={(v) => c.set(block.detailKey, v)} />}
        </div>
      );
    // A tap replaces the index, so another option can be chosen but the question can't return to
    // unanswered.
    case 'single':
      return (
        <div className="cc-block">
          <div className="cc-question">{block.label}</div>
          <Options options={block.options} isOn={(i) => s[block.key] === i} onTap={(i) => c.set(block.key, i)} />
        </div>
      );
    case 'multi': {
      const picked = Array.isArray(s[block.key]) ? (s[block.key] as number[]) : [];
      // The same last-option rule as in multiAnswer. Unpicking it hides the field and keeps the
      // text, which is used only while the option is picked.
      const other = block.options.length - 1;
      return (
        <div className="cc-block">
          <div className="cc-question">{block.label}</div>
          <Options options={block.options} isOn={(i) => picked.includes(i)} onTap={(i) => c.toggle(block.key, i)} />
          {picked.includes(other) && <Field value={str(block.otherKey)} hint={DETAIL_HINT} label={`${block.label} ${block.options[other]}`} onChange={(v) => c.set(block.otherKey, v)} />}
        </div>
      );
    }
    // Left empty, the additional information on step 5 adds no record.
    case 'text':
      return (
        <div className="cc-block">
          <div className="cc-question">{block.label}</div>
          <Field value={str(block.key)} hint={DETAIL_HINT} label={block.label} onChange={(v) => c.set(block.key, v)} />
        </div>
      );
  }
}

/** The frame every question step shares: the step head, its blocks, "上一步" and Next (Submit on step 5). */
export function CustomCourseStepPage({ stepNumber, qas }: { stepNumber: number; qas?: Question[] }) {
  const c = useController(
    () =>
      new CustomCourseStepController(stepNumber, qas, {
        toast: (m) => void showToast(m),
        // The step number arrives already raised by one: Next on step 1 opens
        // /course/custom/step2.
        goNext: (step, list) => void Nav.pushNamed(`/course/custom/step${step}`, { qas: list }),
        customCourse: (body) => CourseRequest.customCourse(body),
        showLoading: () => void showLoading(),
        dismissLoading: () => dismissLoading(),
        // Reached only after a successful reply, and not once the controller is disposed.
        goDone: () => void pushRoute('/course/custom/step6'),
      }),
  );
  // Without this subscription a tap would change the state but not the screen.
  useNotifier(c);
  // Read once at mount, so the layout choice stays fixed while the page is open.
  const [tablet] = useState(() => !isPhone());
  // Decides both the button's text and its action. Calling next() on step 5 instead would open
  // step 6 without sending anything.
  const last = stepNumber === 5;
  return (
    // Steps 2 and 3 shrink above the keyboard; the others let it cover their lower part.
    <div className={`cc-page${stepNumber === 2 || stepNumber === 3 ? ' cc-page-resizes' : ''}`} data-step={stepNumber}>
      <TavrixAppBar titleStr="定制课程" plainTitle />
      <div className="cc-card" onClick={blurOnOutsideTap}>
        <div className="cc-head">
          <span className="cc-step">{stepNumber}</span>
          <span className="cc-step-of">/5</span>
          <div className="cc-title">{c.step.title}</div>
        </div>
        <div className={`cc-blocks${stepNumber === 1 ? ' cc-blocks-lined' : ''}`}>
          {c.step.blocks.map((b) => (
            <BlockView key={b.key} c={c} block={b} />
          ))}
          {stepNumber === 1 && tablet && <div className="cc-block" />}
        </div>
      </div>
      <div className="cc-bottom">
        <button type="button" className="cc-back" onClick={() => Nav.pop()}>
          上一步
        </button>
        <button type="button" className="cc-next" onClick={() => (last ? void c.submit() : c.next())}>
          {last ? S.of().profile_submit : S.of().next}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes no qas: the questionnaire begins here, and the controller starts step 1 from an empty list
 * in any case.
 */
export const CustomCourseStep1Page = () => <CustomCourseStepPage stepNumber={1} />;
/**
 * qas holds the records of the steps before. The controller copies them, so edits on this page
 * leave the earlier page's list alone.
 */
export const CustomCourseStep2Page = ({ qas }: { qas?: Question[] }) => <CustomCourseStepPage stepNumber={2} qas={qas} />;
export const CustomCourseStep3Page = ({ qas }: { qas?: Question[] }) => <CustomCourseStepPage stepNumber={3} qas={qas} />;
export const CustomCourseStep4Page = ({ qas }: { qas?: Question[] }) => <CustomCourseStepPage stepNumber={4} qas={qas} />;
/**
 * The highest number that has an entry in STEPS, which the controller looks up at stepNumber - 1.
 */
export const CustomCourseStep5Page = ({ qas }: { qas?: Question[] }) => <CustomCourseStepPage stepNumber={5} qas={qas} />;
