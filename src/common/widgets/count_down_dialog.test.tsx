/*
 * Steps the rest countdown through fake time and checks the shown count, the sound and the finish
 * callback at exact milliseconds. The first tests render the dialog alone; the last one opens it
 * on a test navigator to see how it closes and what its promise gives. The sound is observed
 * through the most recently created player, so each check concerns the dialog opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { audioOutput } from '@/platform/audio_output';
import { NavigationService } from '@/services/navigation/navigation_service';
import type { StandInAudioOutput } from '@dev/platform/widgets_stand_ins';
import { CountDownDialog, REST_SOUND, showCountDownDialog } from './count_down_dialog';
import { mountTestNavigator, pressBack } from '@tests/test_navigator';

/**
 * Wrapped in act so that the state changes made by the timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const count = () => screen.getByTestId('count').textContent;
const player = () => (audioOutput.get() as StandInAudioOutput).players.at(-1)!;
const s = (n: number) => `${n}${S.of().second}`;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the dialog's timers are cleared on the
  // clock that made them.
  cleanup();
  NavigationService.attach(undefined);
  vi.useRealTimers();
});

describe('CountDownDialog', () => {
  it('from 15: the sound starts at once; 15s … 0s one per 1,050 ms; finish at 16,800 ms', () => {
    const onFinish = vi.fn();
    render(<CountDownDialog title="Have a rest" seconds={15} buttonText="Next Set" onFinish={onFinish} />);
    expect(count()).toBe(s(15));
    expect(player().played).toEqual([REST_SOUND]);
    advance(1050);
    expect(count()).toBe(s(14));
    // 15 ticks have now passed, at 15,750 ms. The 0 stays for one more full tick, so the finish
    // comes at 16 × 1,050 = 16,800 ms.
    advance(1050 * 14);
    expect(count()).toBe(s(0));
    advance(1049);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(player().playing).toBe(false);
    advance(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('a tap on the button at 9s finishes once; no tick finishes again', () => {
    const onFinish = vi.fn();
    render(<CountDownDialog title="Have a rest" seconds={15} buttonText="Next Set" onFinish={onFinish} />);
    // Six ticks take the count from 15 to 9.
    advance(1050 * 6);
    expect(count()).toBe(s(9));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Next Set' })));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(player().playing).toBe(false);
    // Well past the natural end, so a timer left running after the tap would show up as a second
    // finish or a lower count.
    advance(20000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(count()).toBe(s(9));
  });

  it('a longer rest starts the sound when the count reaches 15, not before', () => {
    render(<CountDownDialog title="Have a rest" seconds={20} buttonText="Next Set" onFinish={() => {}} />);
    expect(player().played).toEqual([]);
    // The count gets from 20 to 15 after 5 × 1,050 = 5,250 ms, and this stops 1 ms short of it.
    advance(5249);
    expect(player().played).toEqual([]);
    advance(1);
    expect(count()).toBe(s(15));
    expect(player().played).toEqual([REST_SOUND]);
  });

  it('does not start the sound again while it plays', () => {
    render(<CountDownDialog title="t" seconds={16} buttonText="b" onFinish={() => {}} />);
    player().played.push('earlier');
    // Puts the player in its playing state before the count reaches 15, so the tick below must
    // leave the list without REST_SOUND.
    void player().play('still playing');
    advance(1050);
    expect(player().played).toEqual(['earlier', 'still playing']);
  });

  it('shown on the stack: closes itself at the end; back closes it, stops the sound and no finish runs', async () => {
    const nav = mountTestNavigator();
    let p!: Promise<boolean | undefined>;
    // The void keeps the promise from being returned to act, which would otherwise treat the
    // callback as asynchronous.
    act(() => void (p = showCountDownDialog({ title: 'Have a rest', seconds: 15, buttonText: 'Next Set' })));
    advance(16800);
    expect(nav.entries).toHaveLength(0);
    expect(await p).toBe(true);

    const onFinish = vi.fn();
    act(() => void (p = showCountDownDialog({ title: 'Have a rest', seconds: 15, buttonText: 'Next Set', onFinish })));
    advance(3000);
    // A tap outside the dialog must not close it; only the back press below does.
    act(() => nav.tapBarrier());
    expect(nav.entries).toHaveLength(1);
    await pressBack(nav);
    // Closing with back gives undefined, where running to the end gave true, so callers can tell
    // the two apart.
    expect(await p).toBeUndefined();
    expect(player().disposed).toBe(true);
    expect(player().playing).toBe(false);
    advance(20000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
