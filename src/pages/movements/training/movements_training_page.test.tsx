/*
 * Renders the live movement page under a test navigator with a fake machine link and drives it
 * through its buttons, the back key and fake time. `mount` sets up one page and returns the
 * navigator, the link and the parameters. Cases that need a running workout press back first to
 * get past the prepare card, then check what the page shows or which bytes reached the link. The
 * last group tests `PageVideo` alone with a stub element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { ActionInfo } from '@/common/global/action_info';
import { generatedRoutes } from '@/main/routes';
import { TrainParam } from '@/domain/workout/train_param';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RouteScope } from '@/services/navigation/route_hooks';
import { FakeLink } from '@tests/machine/fake_link';
import { mountTestNavigator, pressBack } from '@tests/test_navigator';
import MovementsTrainingPage, { PageVideo } from './movements_training_page';

const t = S.of();
const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Moves the fake clock by 0 ms inside `act`, which lets waiting promises settle and React redraw
 * before the next check.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The page is unmounted while the timers are still fake, so a timer set by its closing stays on
  // the fake clock and does not run on after the test.
  cleanup();
  NavigationService.attach(undefined);
  vi.useRealTimers();
});

/**
 * The arguments pass through the route's own `parse`, so a mismatch between the route and the
 * page's props fails here too. `over` replaces single parameters; the default stored weight 20 is
 * 10 on the board.
 */
async function mount(over: Partial<TrainParam> = {}) {
  const nav = mountTestNavigator();
  const link = new FakeLink();
  const param = new TrainParam({ modeIndex: 0, weight: 20, unit: 0, training: true, reps: 0, mode: 1, ...over });
  const args = { link, param, action: ActionInfo.fromJson({ code: 'A1', name: 'Row', videos: [] }), trainAreas: 5 };
  render(
    <RouteScope settings={{ name: '/movements/training', arguments: args }}>
      <MovementsTrainingPage {...generatedRoutes['/movements/training'].parse(args)!} />
    </RouteScope>,
  );
  await flush();
  return { nav, link, param };
}

describe('the live movement page', () => {
  it('opens with the prepare card; back on it acts as its button and the workout starts', async () => {
    const { nav, link } = await mount();
    expect(screen.getByTestId('prepare-dialog').textContent).toContain('准备');
    expect(screen.getByRole('button', { name: t.start })).toBeTruthy();
    expect(screen.getByTestId('movement-clock').textContent).toBe('00:00');
    // Two seconds would hold four polls at one per 500 ms; the single write shows that polling
    // waits for the card.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(link.writtenHex()).toEqual(['05 01']);
    await pressBack(nav);
    await flush();
    expect(screen.queryByTestId('prepare-dialog')).toBeNull();
    // One second after the card gives two polls, at 500 and 1000 ms, and one tick of the clock.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(link.writtenHex()).toEqual(['05 01', '09 04', '09 04']);
    expect(screen.getByTestId('movement-clock').textContent).toBe('00:01');
  });

  it.each([0, 1])('unit code %i: the weight board shows the machine\'s 10 kg as KG', async (unit) => {
    await mount({ unit });
    expect(screen.getByTestId('movement-weight').textContent).toBe(`10${t.weight}( ${t.kg} )`);
  });

  it('the mode control shows the safety tip while running and the mode sheet after Pause', async () => {
    const { nav } = await mount();
    await pressBack(nav);
    await flush();
    fireEvent.click(screen.getByTestId('movement-mode'));
    await flush();
    expect(screen.getByText(t.switch_mode_tip)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t.login_alert_ok }));
    await flush();
    // Pausing unlocks the mode control: its icon loses the `_disable` ending, and the next tap
    // opens the sheet instead of the tip.
    fireEvent.click(screen.getByTestId('movement-power'));
    expect(screen.getByTestId('movement-power').textContent).toBe(t.train_start);
    expect(screen.getByTestId('movement-mode').querySelector('img')?.getAttribute('src')).toBe('assets/images/standard_mode_icon.png');
    fireEvent.click(screen.getByTestId('movement-mode'));
    await flush();
    expect(screen.getByText(t.plan_select_Mode)).toBeTruthy();
  });

  it('the back button during the workout asks; "Exit Without Saving" switches the resistance off', async () => {
    const { nav, link } = await mount();
    await pressBack(nav);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(screen.getByText(t.end_workout_tip_msg)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t.exit_without_saving }));
    // 200 ms leave room for the resistance-off command and for the disconnection that follows it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(link.written.map(hex).at(-1)).toBe('05 02');
    expect(link.connected).toBe(false);
  });

  it('the sound switches flip their icon and text', async () => {
    await mount();
    fireEvent.click(screen.getByText('关闭口令'));
    fireEvent.click(screen.getByText('关闭音乐'));
    expect(screen.getByText('开启口令')).toBeTruthy();
    expect(screen.getByText('开启音乐')).toBeTruthy();
  });
});

describe('the video as the session drives it', () => {
  it('a play asked for before the video exists starts it once it comes; the player handing it over again does not restart it', () => {
    const el = { play: vi.fn(async () => undefined), pause: vi.fn() } as unknown as HTMLVideoElement;
    const v = new PageVideo();
    v.play();
    v.attach(el);
    expect(el.play).toHaveBeenCalledTimes(1);
    // the user pauses it with the player's own button; the player redraws
    v.attach(null);
    v.attach(el);
    expect(el.play).toHaveBeenCalledTimes(1);
    v.pause();
    expect(el.pause).toHaveBeenCalledTimes(1);
  });
});
