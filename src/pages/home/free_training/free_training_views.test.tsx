/*
 * Renders the live session body and the end page and checks what they show. The session case
 * drives a real FreeTrainingSession through a FakeLink on a fake clock and counts redraws. The
 * end-page cases build the route arguments by hand, pass them through the route's own parser and
 * read the resulting texts. Expected labels come from the same S.of() strings as the page, so the
 * cases do not depend on the wording.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { mountTestNavigator } from '@tests/test_navigator';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RouteScope } from '@/services/navigation/route_hooks';
import { generatedRoutes } from '@/main/routes';
import { FreeTrainParam, FreeTrainParamItem } from '@/domain/workout/free_train_param';
import { TrainParam } from '@/domain/workout/train_param';
import FreeTrainingEndPage, { areaPicture, subItems } from './free_training_end_page';
import { FreeTrainingSession } from './free_training_session';
import { FreeTrainingBeginBody } from './free_training_begin_page';
import { FakeLink } from '@tests/machine/fake_link';

// The fake clock is undone here and not in the case itself, so a failed expectation cannot leave
// it on for the cases that follow.
afterEach(() => {
  cleanup();
  NavigationService.attach(undefined);
  vi.useRealTimers();
});

const t = S.of();

describe('the session view', () => {
  it('redraws its body only when the parameters change, not on the 60 clock ticks of a minute', async () => {
    // The fake clock must be in place before the session starts, or its ticks would run on real
    // time.
    vi.useFakeTimers();
    const link = new FakeLink();
    const param = new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: true, mode: 1 });
    const session = new FreeTrainingSession({
      link,
      param,
      trainAreas: 0,
      args: {},
      ui: { commandError: () => undefined, showDisconnected: async () => undefined, showFault: async () => undefined, closePage: () => undefined, goToEnd: () => undefined },
      upload: async () => 'sent',
      storeWeight: () => undefined,
    });
    let renders = 0;
    const noop = () => undefined;
    render(<FreeTrainingBeginBody session={session} actions={{ onWeight: noop, onMode: noop, onPower: noop, onEnd: noop }} onRender={() => renders++} />);
    act(() => session.start());
    // Counted after start, so that redraws caused by starting are left out of the comparison.
    const before = renders;
    // Each second gets its own act, so React flushes after every tick. One jump of 60 seconds
    // could merge the updates and hide a redraw per tick.
    for (let i = 0; i < 60; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(document.querySelector('.session-clock')?.textContent).toBe('01:00');
    expect(renders).toBe(before);
    act(() => link.status({ load: 300, counter: 1 }));
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('session-reps').textContent).toContain('1');
    expect(screen.getByTestId('session-weight').textContent).toContain('30');
    session.dispose();
  });
});

function item(over: Partial<FreeTrainParamItem>): FreeTrainParamItem {
  return new FreeTrainParamItem({ resistance: 0, mode: 1, ...over });
}

/**
 * The arguments go in twice: raw in the route settings, and parsed as the props of the page.
 */
function renderEnd(args: Record<string, unknown>) {
  mountTestNavigator();
  return render(
    <RouteScope settings={{ name: '/home/free_training/end', arguments: args }}>
      <FreeTrainingEndPage {...generatedRoutes['/home/free_training/end'].parse(args)} />
    </RouteScope>,
  );
}

describe('the end page', () => {
  it('groups the loads of an item in the order they first appear', () => {
    // Equal loads are gathered even when they are not adjacent: 20 occurs three times around the
    // 24. Shown weights are half the stored loads (20 gives 10, 24 gives 12), and both rows carry
    // the item's whole 61 seconds, not a share of it.
    const rows = subItems(item({ leftWeights: [20, 20, 24, 20], seconds: 61, resistance: 1 }));
    expect(rows).toEqual([
      { mode: t.eccentric_mode, count: 3, shownWeight: 10, duration: `1${t.min}1${t.second}` },
      { mode: t.eccentric_mode, count: 1, shownWeight: 12, duration: `1${t.min}1${t.second}` },
    ]);
  });

  it.each([
    [0, 'assets/images/heart_active.png'],
    [8, 'assets/images/leg_active.png'],
    [9, 'assets/images/'],
  ])('area %i shows %s', (area, path) => {
    expect(areaPicture(area)).toBe(path);
  });

  it('shows the totals, the area and one row per load', () => {
    const data = FreeTrainParam.create(item({ leftWeights: [20, 20], seconds: 59 }));
    data.details.push(item({ leftWeights: [24], seconds: 5, resistance: 2 }));
    // The totals come from these arguments and not from the details: the loads add up to 64, yet
    // the volume shown is 91 halved and cut to 45.
    renderEnd({ totalWeight: 91, duration: 64, totalReps: 3, trained_data: data, trainAreas: 4 });
    expect(screen.getByTestId('end-total-volume').textContent).toBe('45');
    expect(screen.getByTestId('end-total-reps').textContent).toBe('3');
    expect(screen.getByTestId('end-total-duration').textContent).toBe(`1${t.min}4${t.second}`);
    expect(screen.getByText(t.home_workout_area)).toBeTruthy();
    expect(screen.getByText(t.arm)).toBeTruthy();
    // Cell texts are joined without separators, so "21059" reads as 2 repetitions, weight 10 and
    // 59 seconds, and "1125" as 1, 12 and 5.
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual([
      `${t.resistance_mode}${t.total_times_newline}${t.weight_or_speed}${t.kg_unit}${t.lower_duration}`,
      `${t.standard_mode}21059${t.second}`,
      `${t.spring_mode}1125${t.second}`,
    ]);
  });

  it('leaves out the area without "trainAreas", and the table when the first item has no repetition', () => {
    // The second item does have a repetition, which shows that the first item alone decides
    // whether the table appears.
    const data = FreeTrainParam.create(item({ leftWeights: [] }));
    data.details.push(item({ leftWeights: [20] }));
    renderEnd({ totalWeight: 0, duration: 0, totalReps: 0, trained_data: data });
    expect(screen.queryByText(t.home_workout_area)).toBeNull();
    expect(screen.queryByText(t.detailed_data)).toBeNull();
  });

  it('says when the upload did not go through', async () => {
    renderEnd({ totalWeight: 20, duration: 3, totalReps: 1, upload: Promise.resolve('kept') });
    expect(await screen.findByText(t.upload_data_failed)).toBeTruthy();
  });

  it('says nothing more when the upload went through', async () => {
    renderEnd({ totalWeight: 20, duration: 3, totalReps: 1, upload: Promise.resolve('sent') });
    // Lets the resolved upload reach the page first; without this the absence check could pass
    // before the outcome was handled.
    await act(async () => undefined);
    expect(screen.queryByText(t.upload_data_failed)).toBeNull();
  });
});
