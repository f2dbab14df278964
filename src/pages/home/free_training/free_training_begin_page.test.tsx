/*
 * Runs the live session page against a FakeLink, with clicks as the user and emitted frames as the
 * machine. The tests read results from the screen, from the frames written to the link and from
 * the TrainParam they passed in, which the session changes in place. The first two tests guard one
 * rule: the mode may change only while the resistance is off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { mountTestNavigator } from '@tests/test_navigator';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RouteScope } from '@/services/navigation/route_hooks';
import { TrainParam } from '@/domain/workout/train_param';
import { FakeLink } from '@tests/machine/fake_link';
import FreeTrainingBeginPage from './free_training_begin_page';

// Unmounts first and then detaches the navigator, so the page is gone before its navigation is,
// and no test inherits the navigator of the one before.
afterEach(() => {
  cleanup();
  NavigationService.attach(undefined);
});

const t = S.of();
/**
 * Replaced by each renderSession call, so a test can emit frames and read writes on the link of
 * its own page.
 */
let sessionLink: FakeLink;

/**
 * The route arguments and the props carry the same objects, as the page reads its route settings
 * as well as its props.
 */
function renderSession(param: TrainParam) {
  mountTestNavigator();
  const link = new FakeLink();
  sessionLink = link;
  render(
    <RouteScope settings={{ name: '/home/free_training/begin', arguments: { link, param, trainAreas: 1 } }}>
      <FreeTrainingBeginPage link={link} param={param} trainAreas={1} />
    </RouteScope>,
  );
}

describe('the live session page', () => {
  it('asks to pause before the mode changes, and offers the mode sheet once paused', async () => {
    const param = new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: true, mode: 1 });
    renderSession(param);
    fireEvent.click(screen.getByTestId('session-mode'));
    expect(await screen.findByText(t.switch_mode_tip)).toBeTruthy();
    fireEvent.click(screen.getByText(t.login_alert_ok));
    await waitFor(() => expect(screen.queryByText(t.switch_mode_tip)).toBeNull());

    fireEvent.click(screen.getByTestId('session-power'));
    // The tap changes the shared param at once, so no wait is needed before the mode button is
    // tried again.
    expect(param.training).toBe(false);
    expect(screen.getByTestId('session-power').textContent).toContain(t.train_start);
    fireEvent.click(screen.getByTestId('session-mode'));
    expect(await screen.findByText(t.plan_select_Mode)).toBeTruthy();
    expect(screen.queryByText(t.switch_mode_tip)).toBeNull();
  });

  it('a mode picked on the sheet is not sent when the machine\'s own button switched the resistance on meanwhile', async () => {
    const param = new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: false, mode: 1 });
    renderSession(param);
    fireEvent.click(screen.getByTestId('session-mode'));
    expect(await screen.findByText(t.plan_select_Mode)).toBeTruthy();
    fireEvent.click(screen.getByText(t.spring_mode));
    // the machine's start button: resistance on, and its run-state notice
    sessionLink.emit([0x0c, 0x09, 0x03]);
    // Checked first because the test means something only if the frame really switched training on
    // while the sheet was open.
    expect(param.training).toBe(true);
    // Drops the frames written so far, so the check below sees just what Confirm causes.
    sessionLink.written.length = 0;
    fireEvent.click(screen.getByText(t.confirm));
    expect(await screen.findByText(t.switch_mode_tip)).toBeTruthy();
    // With the next check this shows that the pick reached neither the machine nor the param.
    expect(sessionLink.writtenHex().filter((h) => h.startsWith('05 '))).toEqual([]);
    expect(param.modeIndex).toBe(0);
  });

  it('End asks in fixed Chinese; "否" only closes the question', async () => {
    renderSession(new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: true, mode: 1 }));
    fireEvent.click(screen.getByText(t.end_training));
    expect(await screen.findByText('是否要结束锻炼？')).toBeTruthy();
    expect(screen.getByText('是')).toBeTruthy();
    fireEvent.click(screen.getByText('否'));
    await waitFor(() => expect(screen.queryByText('是否要结束锻炼？')).toBeNull());
    // The repetitions tile belongs to the session page, so finding it proves that the workout was
    // not left.
    expect(screen.getByTestId('session-reps')).toBeTruthy();
  });
});
