import type { ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';

/**
 * The four icons are drawn in the page: each one as an image file would cost the first screen a
 * document of its own to parse and draw, on the main thread, before the tab bar shows. Each is the
 * same disc with its own figure.
 */
function EntryIcon({ children }: { children: ReactNode }) {
  return (
    <svg className="data-entry-icon" viewBox="0 0 32 32" aria-hidden>
      <circle cx="16" cy="16" r="15" fill="#EEF0FE" />
      {children}
    </svg>
  );
}

const LINES = { fill: 'none', stroke: '#7F86F4', strokeWidth: 2 } as const;

/** The data strip's entries: their figures, texts and the data pages they open. */
const entries: { key: string; figure: ReactNode; text: (s: S) => string; open: () => void }[] = [
  {
    key: 'free',
    figure: (
      <g {...LINES} strokeLinecap="round">
        <path d="M9 16h14" />
        <path d="M11 11v10M21 11v10M8 13.5v5M24 13.5v5" />
      </g>
    ),
    text: (s) => s.free_workout_data,
    open: () => void pushRoute('/home/data/free_traning/list'),
  },
  {
    key: 'course',
    figure: (
      <g {...LINES} strokeLinejoin="round">
        <rect x="9" y="9" width="14" height="14" rx="2" />
        <path d="M14 13l5 3-5 3z" fill="#7F86F4" />
      </g>
    ),
    text: (s) => s.course_mode_data,
    open: () => void pushRoute('/course/data', { id: -1 }),
  },
  {
    key: 'plan',
    figure: (
      <g {...LINES} strokeLinecap="round">
        <rect x="9" y="10" width="14" height="13" rx="2" />
        <path d="M9 14h14M13 8v4M19 8v4" />
      </g>
    ),
    text: (s) => s.course_workout_data,
    open: () => void pushRoute('/velmarind/plan/data'),
  },
  {
    key: 'ranking',
    figure: (
      <g fill="#7F86F4">
        <rect x="8" y="16" width="5" height="8" rx="1" />
        <rect x="13.5" y="10" width="5" height="14" rx="1" />
        <rect x="19" y="13" width="5" height="11" rx="1" />
      </g>
    ),
    text: (s) => s.ranking_list,
    open: () => void pushRoute('/home/ranking_list'),
  },
];

/** The home data strip: four entries that open their data pages. */
export function DataEntryWidget() {
  const s = S.of();
  return (
    <div className="data-entries">
      {entries.map(({ key, figure, text, open }) => (
        <button key={key} type="button" className="data-entry" onClick={open}>
          <EntryIcon>{figure}</EntryIcon>
          <span className="data-entry-text">{text(s)}</span>
        </button>
      ))}
    </div>
  );
}
