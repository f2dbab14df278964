/*
 * Drives the movement cards, the workout result page and the session page through a test navigator
 * and reads the rendered DOM back. The card tests run on fake timers and compare the second at
 * which each sound or finish comes. The dialog tests check that a closed dialog both leaves the
 * page stack and settles the promise its opener waits on. Locale, movement map, navigator and
 * audio players are shared module state, so tests that change them rely on the hooks or their own
 * finally blocks to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { englishOrdinalSuffix } from '@/common/utils/ordinal';
import { loadLocaleFromPreferences } from '@/services/localization/app_locale';
import { GlobalData } from '@/common/global/global_data';
import { mountTestNavigator, pressBack } from '@tests/test_navigator';
import { audioOutput } from '@/platform/audio_output';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RouteScope } from '@/services/navigation/route_hooks';
import type { StandInAudioOutput } from '@dev/platform/widgets_stand_ins';
import { ActionModel, SetModel } from '@/domain/plan/plan_schedule';
import { BEEP_SOUND, MovementPrepareDialog, NextMovementDialog } from '@/common/widgets/movement_dialogs';
import PlanExecuteResultPage, { setLabel, type PlanExecuteResultProps } from './plan_execute_result_page';
import { classOf, movementInfo } from '@tests/plan/plan_session_fakes';
import { FakeLink } from '@tests/machine/fake_link';
import { unitString } from '@/common/utils/transform_util';
import { LOAD_UNIT } from '@/machine/load_units';
import { TrainParam } from '@/domain/workout/train_param';
import PlanSessionPage, { PageUi } from './plan_session_page';

/**
 * Taken once at load, before any test switches the language. The tests that switch call S.of()
 * again instead of reading this constant.
 */
const t = S.of();
/**
 * Timer callbacks set React state, so the clock moves inside act and the DOM is up to date when
 * the next line reads it.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const count = () => screen.getByTestId('count').textContent;
/**
 * Sounds are listed player by player, then in play order within each player. This is time order
 * only while no earlier player sounds again after a later one.
 */
const played = () => (audioOutput.get() as StandInAudioOutput).players.flatMap((p) => p.played);
const s = (n: number) => `${n}${t.second}`;

// Unmounting comes first, while the navigator and the fake clock are still in place for the
// components' own cleanup. Real timers return last. The movement map is static, so a map left
// behind would put names into the next test's rows.
afterEach(() => {
  cleanup();
  NavigationService.attach(undefined);
  GlobalData.actionInfoMap = undefined;
  vi.useRealTimers();
});

const card = { title: 'T', actionName: 'Row', ready: '', explain: 'https://cdn.example/explain.mp3', buttonLabel: 'Go' };

describe('the movement cards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    (audioOutput.get() as StandInAudioOutput).players.length = 0;
  });

  it('prepare: 25s at opening with the explanation, one less each second, finish 26 s after opening', () => {
    const onFinish = vi.fn();
    render(<MovementPrepareDialog {...card} seconds={25} onFinish={onFinish} />);
    expect(count()).toBe(s(25));
    expect(played()).toEqual([card.explain]);
    // 25 ticks take the count from 25 to 0, and the 0 stays up for one full second. The finish
    // therefore belongs to the 26th tick, not to the one that reaches 0.
    advance(25_000);
    expect(count()).toBe(s(0));
    expect(onFinish).not.toHaveBeenCalled();
    advance(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Five more seconds show that the countdown does not fire again after its finish.
    advance(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('prepare: quick taps on the button finish once', () => {
    const onFinish = vi.fn();
    // Nothing here removes the card after onFinish, so the button is still there for the second
    // tap. The clock then runs to 35 s, past the 26 s at which the countdown alone would finish,
    // so both the second tap and the timer have to be ignored.
    render(<MovementPrepareDialog {...card} seconds={25} onFinish={onFinish} />);
    advance(15_000);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    advance(20_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // The explanation starts when 25 s are left: 60 - 35, 28 - 3 and 27 - 2 all give 25, and a rest
  // of 25 plays it on opening. The beep comes when the count ticks down to 27, as in 60 - 33 and
  // 28 - 1. A rest that opens at 27 has no such tick and stays without a beep. Rests of 10 and 0
  // are below both marks. The finish is one second after the count reaches 0, so a rest of 0 still
  // lasts 1000 ms.
  it.each([
    // rest, beep after (ms), explanation after (ms), finish after (ms)
    [60, 33_000, 35_000, 61_000],
    [28, 1000, 3000, 29_000],
    [27, undefined, 2000, 28_000],
    [25, undefined, 0, 26_000],
    [10, undefined, undefined, 11_000],
    [0, undefined, undefined, 1000],
  ])('rest of %i s: the cues and the finish', (rest, beep, explain, finish) => {
    const onFinish = vi.fn();
    render(<NextMovementDialog {...card} seconds={rest} onFinish={onFinish} />);
    const heard: Array<[string, number]> = [];
    let seen = 0;
    // Stamps the sounds added since the last call with the current time. The index in seen moves
    // on through the growing list, so no sound is recorded twice.
    const listen = (now: number) => {
      const all = played();
      for (; seen < all.length; seen++) heard.push([all[seen], now]);
    };
    // Catches what plays on opening, before the first tick, such as the explanation of a 25 s
    // rest.
    listen(0);
    // Steps of one second tie each sound to its tick. A single long advance would give all of them
    // the same time.
    for (let ms = 1000; ms <= finish; ms += 1000) {
      advance(1000);
      listen(ms);
    }
    expect(heard).toEqual([...(beep !== undefined ? [[BEEP_SOUND, beep]] : []), ...(explain !== undefined ? [[card.explain, explain]] : [])]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/下一个动作/)).toBeTruthy();
  });
});

describe('the result page', () => {
  // The props go in twice, as component props and as route arguments. What is in extra reaches the
  // page through the route alone, which is how the upload tests hand over their promise.
  function renderResult(props: PlanExecuteResultProps, extra: Record<string, unknown> = {}) {
    mountTestNavigator();
    return render(
      <RouteScope settings={{ name: '/couse/exec/result', arguments: { ...props, ...extra } }}>
        <PlanExecuteResultPage {...props} />
      </RouteScope>,
    );
  }
  const text = (id: string) => screen.getByTestId(id).textContent;

  it('with only a volume and a duration: the other tiles show "-" and the table only its headings', () => {
    // The volume is halved and its fraction dropped: 245 gives 122.5 and shows as 122. 95 s splits
    // into 1 minute and 35 seconds.
    renderResult({ totalWeight: 245, duration: 95 });
    expect(text('result-volume')).toBe('122');
    expect(text('result-duration')).toBe(`1${t.min}35${t.second}`);
    expect(['result-movements', 'result-sets', 'result-reps', 'result-completion'].map(text)).toEqual(['-', '-', '-', '-']);
    expect(screen.queryAllByTestId('result-movement')).toHaveLength(0);
    expect(screen.getByText(`${t.total_volume}${t.kg_unit}`)).toBeTruthy();
  });

  // Minutes appear from 60 s on, and the seconds stay even when they are 0. A duration of 0 is a
  // value and shows as such, unlike a missing one, which shows "-".
  it.each([
    [59, `59${t.second}`],
    [60, `1${t.min}0${t.second}`],
    [0, `0${t.second}`],
  ])('a duration of %i s shows %s', (duration, shown) => {
    renderResult({ duration });
    expect(text('result-duration')).toBe(shown);
  });

  it('one row per set: the name on the first row, ordinal labels, halved loads (3 without one)', () => {
    GlobalData.actionInfoMap = movementInfo;
    const a = new ActionModel();
    a.action = 'A001';
    // In the expected rows the third argument is the load, the sixth the seconds and the eighth
    // the reps. A load of 25 halves to 12.5 and shows 12, a missing load shows 3, and 0 reps or 0
    // seconds are printed, not left out. The index starts at 0 while the label starts at 1.
    a.setModels = [new SetModel(0, 20, 25, [], 30, 30, 12, 11), new SetModel(1, 20, undefined, [], 30, 95, 12, 9), new SetModel(2, 20, 20, [], 30, 0, 12, 0)];
    const unknown = new ActionModel();
    unknown.action = 'Z999';
    unknown.setModels = [new SetModel(0, 20, 20, [], 30, 5, 12, 1)];
    renderResult({ trainedActionModels: [a, unknown], completionRatio: 100, movementCount: 2, setCount: 4, totalReps: 21 });
    // Keeps the nesting of movement, row and cell, so a set drawn under the wrong movement fails
    // as well as a wrong text.
    const rows = screen.getAllByTestId('result-movement').map((m) => [...m.querySelectorAll('.result-row')].map((r) => [...r.children].map((c) => c.textContent)));
    expect(rows).toEqual([
      [
        ['Move A001', '1st Set', '12', '11', `30${t.second}`],
        ['', '2nd Set', '3', '9', `1${t.min}35${t.second}`],
        ['', '3rd Set', '10', '0', `0${t.second}`],
      ],
      [['', '1st Set', '10', '1', `5${t.second}`]],
    ]);
    expect(text('result-completion')).toBe('100');
  });

  // 11 ends in 1 but takes "th", while 21, 22 and 23 go back to "st", "nd" and "rd".
  it.each([
    [1, '1st Set'],
    [11, '11th Set'],
    [21, '21st Set'],
    [22, '22nd Set'],
    [23, '23rd Set'],
  ])('set %i reads %s', (n, label) => {
    expect(setLabel(n)).toBe(label);
  });

  // The two outcomes exclude each other: each row names the message that must appear and the one
  // that must not.
  it.each([
    ['kept on the phone', 'kept', t.upload_data_failed, t.workout_not_saved],
    ['not kept', 'notKept', t.workout_not_saved, t.upload_data_failed],
  ])('says when the upload did not go through: %s', async (_l, outcome, shown, notShown) => {
    renderResult({ duration: 3 }, { upload: Promise.resolve(outcome) });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(notShown)).toBeNull();
  });

  it('says nothing of a workout that was sent', async () => {
    renderResult({ duration: 3 }, { upload: Promise.resolve('sent') });
    // Lets the resolved upload reach the page first. Without this the check would pass merely
    // because the outcome had not been handled yet.
    await act(async () => undefined);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe("the session's dialogs on the page stack", () => {
  it.each([
    ['the prepare card', (ui: PageUi) => ui.showPrepare({ ...card, seconds: 25 })],
    ['the rest between sets', (ui: PageUi) => ui.showSetRest(15)],
    ['the next-movement card', (ui: PageUi) => ui.showNextMovement({ ...card, seconds: 60 })],
    ['the completion dialog', (ui: PageUi) => ui.showCompletion()],
  ])('back on %s acts as its button: the session goes on', async (_l, open) => {
    vi.useFakeTimers();
    const nav = mountTestNavigator();
    const ui = new PageUi({ name: '/plan/execute_new' });
    const finished = vi.fn();
    // The promise from open settles only when the dialog closes, so it is not awaited here;
    // finished records when that happens.
    await act(async () => void open(ui).then(finished));
    expect(nav.entries).toHaveLength(1);
    await pressBack(nav);
    // Gives the promise chain behind the closed dialog a turn before finished is counted.
    await act(async () => undefined);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(0);
  });

  it.each([
    ['the rest between sets', (ui: PageUi) => ui.showSetRest(15)],
    ['the completion dialog', (ui: PageUi) => ui.showCompletion()],
  ])('closes %s when the session ends, and it does not open again', async (_l, open) => {
    vi.useFakeTimers();
    const nav = mountTestNavigator();
    const ui = new PageUi({ name: '/plan/execute_new' });
    const finished = vi.fn();
    await act(async () => void open(ui).then(finished));
    expect(nav.entries).toHaveLength(1);
    act(() => ui.closeDialogs());
    // One second is too short for the 15 s rest to end by itself, so the empty stack is due to
    // closeDialogs. It also gives a delayed reopening the time to show up. The waiting caller must
    // still be released, exactly once.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(nav.entries).toHaveLength(0);
    expect(finished).toHaveBeenCalledTimes(1);
  });
});

describe('the session screen in Chinese', () => {
  it('reads the table, the footer and the end question from the catalogue', async () => {
    // The loaded catalogue is global, so the finally block loads English again even when an
    // assertion fails.
    await S.load('zh_CN');
    try {
      mountTestNavigator();
      const args = { classModel: classOf([['A001', 2, 30, 20, 30]]), link: new FakeLink(), param: new TrainParam({ modeIndex: 0, weight: 20, training: true }) };
      render(
        <RouteScope settings={{ name: '/plan/execute_new', arguments: args }}>
          <PlanSessionPage />
        </RouteScope>,
      );
      const zh = S.of();
      const head = [...document.querySelectorAll('.plan-session-head .plan-session-cell')].map((c) => c.textContent);
      expect(head).toEqual([zh.set, `${zh.lower_duration}${zh.second_unit}`, zh.reps_s, zh.profile_weight(unitString(LOAD_UNIT))]);
      // The comparison above takes both sides from the catalogue and would also hold in English.
      // These literals prove that the set and reps headings are really Chinese.
      expect(head.slice(0, 1).concat(head.slice(2, 3))).toEqual(['组数', '次数']);
      expect(screen.getByRole('button', { name: '下一组' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: zh.end_workout }));
      expect(await screen.findByRole('button', { name: '是' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '否' })).toBeTruthy();
      // Searches text content only, so button names given through aria-label are not covered by
      // this check.
      expect(document.body.textContent).not.toMatch(/Next Set|End Workout|YES|NO\b|Reps/);
    } finally {
      await S.load('en');
    }
  });
});

describe('a language switch during the session', () => {
  // Reads the DOM afresh on each call, so the same function serves before and after a switch.
  const texts = () => ({
    head: [...document.querySelectorAll('.plan-session-head .plan-session-cell')].map((c) => c.textContent),
    sets: [...document.querySelectorAll('.plan-session-set-cell')].map((c) => c.textContent),
    upcoming: document.querySelector('.plan-session-upcoming-line')?.textContent,
    // the page's own buttons (not the prepare card's, nor the video player's once its video has loaded)
    buttons: within(screen.getByTestId('plan-session'))
      .getAllByRole('button')
      .filter((b) => !b.closest('.plan-session-video'))
      .map((b) => b.textContent || b.getAttribute('aria-label')),
  });
  // Builds the expected texts from the given catalogue. The two set rows belong to the first
  // movement; the upcoming line belongs to the second, whose 3 sets, 40 s and load of 20 read as
  // 3, 40 and, halved, 10.
  const shown = (l: S) => {
    const unit = unitString(LOAD_UNIT);
    return {
      head: [l.set, `${l.lower_duration}${l.second_unit}`, l.reps_s, l.profile_weight(unit)],
      sets: [1, 2].map((n) => `${l.index_set(n, englishOrdinalSuffix(n))}step ${n}`),
      upcoming: `3 ${l.sets}  ·  40 ${l.second}  ·  10 ${unit}`,
      buttons: [l.btn_back, l.end_workout, '关闭口令', '关闭音乐', l.lighter, l.heavier, l.next_set, l.train_pause],
    };
  };

  it('redraws the texts at once, those of the rows that reports leave alone too', async () => {
    GlobalData.actionInfoMap = movementInfo;
    mountTestNavigator();
    const args = { classModel: classOf([['A001', 2, 30, 20, 30], ['A003', 3, 40, 20, 30]]), link: new FakeLink(), param: new TrainParam({ modeIndex: 0, weight: 20, training: true }) };
    render(
      <RouteScope settings={{ name: '/plan/execute_new', arguments: args }}>
        <PlanSessionPage />
      </RouteScope>,
    );
    expect(texts()).toEqual(shown(S.of()));
    try {
      // Nothing else happens between the two readings, no report and no new render call, so the
      // changed texts must come from the switch itself.
      await act(async () => void (await loadLocaleFromPreferences(['zh-CN'])));
      expect(texts()).toEqual(shown(S.of()));
      // Guards against a switch that did nothing, where the page and S.of() would agree in the old
      // language.
      expect(texts().head).toContain('组数');
    } finally {
      // Restores English for later tests, and the last comparison uses it to check that switching
      // back redraws too.
      await act(async () => void (await loadLocaleFromPreferences(['en-US'])));
    }
    expect(texts()).toEqual(shown(S.of()));
  });
});
