/*
 * Shows a one-month calendar in a dialog and hands back the chosen day. Two states move
 * separately: the picked day, which changes only when a day is tapped, and the shown month, which
 * the arrows and the year list change. The month is kept as a single number, year*12+month, so
 * stepping across a year end is plain addition, and each change passes through clampMonth to stay
 * within the allowed range. Nothing reaches the caller until one of the two bottom buttons calls
 * onDone.
 */
import { useEffect, useRef, useState } from 'react';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { format } from 'date-fns';
import { openDialog } from '@/common/widgets/show_dialogs';
import { S } from '@/generated/l10n';
import './birth_date_picker.css';

/** The day at midnight (local time). */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The cells of a month's page, weeks starting on Sunday; null for the blanks before the 1st. */
export function monthCells(year: number, month: number): Array<Date | null> {
  const first = new Date(year, month, 1);
  // Day 0 of the next month is the last day of this one. February 2024 gives 29, and its 1st is a
  // Thursday, so 4 blanks come before the 29 days.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: Array<Date | null> = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

/** Keeps a month (as year*12+month) within the months of first..last. */
export function clampMonth(index: number, first: Date, last: Date): number {
  // March 2024 becomes 2024*12 + 2 = 24290, since getMonth counts from 0.
  const lo = first.getFullYear() * 12 + first.getMonth();
  const hi = last.getFullYear() * 12 + last.getMonth();
  return Math.min(hi, Math.max(lo, index));
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Both bounds can be picked themselves, and their time of day is ignored. onDone receives
 * undefined for cancel and the selected day for OK.
 */
export interface BirthDatePickerProps {
  initial: Date;
  first: Date;
  last: Date;
  onDone: (date: Date | undefined) => void;
  /** Locale for month and weekday names. */
  locale?: string;
}

/** A calendar to pick one day between `first` and `last`; the month title switches to a year list. */
export function BirthDatePicker({ initial, first, last, onDone, locale }: BirthDatePickerProps) {
  const s = S.of();
  // The grid's cells are midnights, so the bounds must be too: with a first of 15:00, that same
  // day would compare as earlier and be disabled.
  const lo = dayOf(first);
  const hi = dayOf(last);
  const [selected, setSelected] = useState(dayOf(initial));
  const [month, setMonth] = useState(clampMonth(initial.getFullYear() * 12 + initial.getMonth(), lo, hi));
  const [choosingYear, setChoosingYear] = useState(false);
  const yearList = useRef<HTMLDivElement>(null);
  // Undoes the year*12+month packing: 24287 is December 2023 (remainder 11), and one step on,
  // 24288, is January 2024 (remainder 0).
  const year = Math.floor(month / 12);
  const m = month % 12;

  useEffect(() => {
    // Runs after the year list has been rendered, so the ref is filled and the shown year can be
    // scrolled to the middle. The optional call on scrollIntoView skips environments that lack it.
    if (!choosingYear) return;
    const current = yearList.current?.querySelector<HTMLElement>('.bdp-year-current');
    current?.scrollIntoView?.({ block: 'center' });
  }, [choosingYear]);

  const monthTitle = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(new Date(year, m, 1));
  // 1 January 2023 was a Sunday, so the seven names run from Sunday to Saturday and line up with
  // the columns of monthCells.
  const weekdays = Array.from({ length: 7 }, (_, i) => new Intl.DateTimeFormat(locale, { weekday: 'narrow' }).format(new Date(2023, 0, 1 + i)));

  const years: number[] = [];
  for (let y = lo.getFullYear(); y <= hi.getFullYear(); y++) years.push(y);

  return (
    <div className="bdp" role="dialog" aria-label={s.fill_birth_msg}>
      <div className="bdp-header">{format(selected, 'yyyy-MM-dd')}</div>
      <div className="bdp-nav">
        <button type="button" className="bdp-month-title" aria-expanded={choosingYear} onClick={() => setChoosingYear(!choosingYear)}>
          {monthTitle} {choosingYear ? '▴' : '▾'}
        </button>
        {!choosingYear && (
          <span className="bdp-arrows">
            <button type="button" aria-label={s.previous_month} onClick={() => setMonth(clampMonth(month - 1, lo, hi))}>
              <LeftOutline />
            </button>
            <button type="button" aria-label={s.next_month} onClick={() => setMonth(clampMonth(month + 1, lo, hi))}>
              <RightOutline />
            </button>
          </span>
        )}
      </div>
      {choosingYear ? (
        <div className="bdp-years" ref={yearList}>
          {years.map((y) => (
            <button
              type="button"
              key={y}
              className={y === year ? 'bdp-year bdp-year-current' : 'bdp-year'}
              onClick={() => {
                // Keeps the month while changing the year, then clamps. If the range ends in March
                // 2020 and November is shown, choosing 2020 lands on March 2020.
                setMonth(clampMonth(y * 12 + m, lo, hi));
                setChoosingYear(false);
              }}
            >
              {y}
            </button>
          ))}
        </div>
      ) : (
        <div className="bdp-grid">
          {weekdays.map((w, i) => (
            <span key={`w${i}`} className="bdp-weekday">
              {w}
            </span>
          ))}
          {monthCells(year, m).map((d, i) =>
            d === null ? (
              <span key={`b${i}`} />
            ) : (
              <button
                type="button"
                key={d.getDate()}
                className={sameDay(d, selected) ? 'bdp-day bdp-day-selected' : 'bdp-day'}
                disabled={d < lo || d > hi}
                aria-label={format(d, 'yyyy-MM-dd')}
                onClick={() => setSelected(d)}
              >
                {d.getDate()}
              </button>
            ),
          )}
        </div>
      )}
      <div className="bdp-actions">
        <button type="button" onClick={() => onDone(undefined)}>
          {s.profile_cancel}
        </button>
        <button type="button" onClick={() => onDone(selected)}>
          {s.login_alert_ok}
        </button>
      </div>
    </div>
  );
}

/** Shows the calendar; resolves with the picked day, or undefined when cancelled. */
export function showBirthDatePicker(o: { initial: Date; first: Date; last: Date; locale?: string }): Promise<Date | undefined> {
  // Cancel and OK share this close call; cancel passes undefined, which becomes the promise's
  // result.
  return openDialog<Date>((h) => <BirthDatePicker {...o} onDone={(d) => h.close(d)} />);
}
