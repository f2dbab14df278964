/*
 * Checks the calculations behind the ruler wheel and the birth-date calendar, then the calendar as
 * rendered. Months count from 0, and clampMonth takes year * 12 + month as one number, so limits
 * compare directly across years. The dates are fixed, so the day of the run does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { BirthDatePicker, clampMonth, monthCells } from '@/common/widgets/birth_date_picker';
import { valueAtScroll } from './ruler_wheel';

describe('ruler wheel', () => {
  // 180.4 ticks round down to 180 and 180.6 up to 181; offsets beyond the scale are held at 0 or
  // 300.
  it.each([
    [0, 10, 0],
    [1804, 10, 180],
    [1806, 10, 181],
    [-50, 10, 0],
    [99999, 10, 300],
  ])('scroll %d at %d px a tick points at %d', (left, spacing, want) => {
    expect(valueAtScroll(left, spacing, 0, 300)).toBe(want);
  });

  it('reads nothing before it has been laid out', () => {
    // Dividing by a spacing of 0 would give Infinity and so read as the maximum, 300.
    expect(valueAtScroll(100, 0, 0, 300)).toBeUndefined();
  });
});

describe('birth-date calendar', () => {
  afterEach(cleanup);
  it('lays out a month from its weekday, with every day once', () => {
    // February 2024 began on a Thursday, so a week starting on Sunday leaves four empty cells; the
    // leap year gives 29 days.
    const feb2024 = monthCells(2024, 1);
    expect(feb2024.slice(0, 4)).toEqual([null, null, null, null]);
    expect(feb2024.filter((d) => d !== null)).toHaveLength(29);
  });

  it('keeps the shown month within the first and the last day', () => {
    const first = new Date(1900, 0, 1);
    const last = new Date(2026, 11, 21);
    // December 1899 moves up to January 1900, and January 2027 back to December 2026.
    expect(clampMonth(1899 * 12 + 11, first, last)).toBe(1900 * 12);
    expect(clampMonth(2027 * 12, first, last)).toBe(2026 * 12 + 11);
  });

  it('offers 1900 to this year, disables the days after the last one and hands back the picked day', () => {
    const onDone = vi.fn();
    const first = new Date(1900, 0, 1);
    const last = new Date(2026, 11, 21);
    render(<BirthDatePicker initial={last} first={first} last={last} onDone={onDone} locale="en" />);
    expect((screen.getByRole('button', { name: '2026-12-22' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '2026-12-21' }) as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: /December 2026/ }));
    const years = screen.getAllByRole('button').filter((b) => /^\d{4}$/.test(b.textContent ?? ''));
    expect(years[0].textContent).toBe('1900');
    expect(years[years.length - 1].textContent).toBe('2026');
    fireEvent.click(screen.getByRole('button', { name: '1900' }));
    // Picking a year keeps the month that was shown.
    expect(screen.getByRole('button', { name: /December 1900/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1900-12-03' }));
    fireEvent.click(screen.getByRole('button', { name: S.of().login_alert_ok }));
    const picked = onDone.mock.calls[0][0] as Date;
    // Comparing local date parts leaves the time of day out of the check.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([1900, 11, 3]);
  });

  it('Cancel hands back nothing', () => {
    const onDone = vi.fn();
    const today = new Date(2026, 11, 21);
    render(<BirthDatePicker initial={today} first={new Date(1900, 0, 1)} last={today} onDone={onDone} locale="en" />);
    fireEvent.click(screen.getByRole('button', { name: S.of().profile_cancel }));
    // Cancel still calls onDone, so the caller learns that the picker is finished.
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});
