import './sliding_segmented_control.css';

export interface SlidingSegmentedControlProps {
  /** The segments' texts, in value order (value = index). */
  titles: string[];
  value: number;
  onChange: (value: number) => void;
}

/** Segments on a white track; the chosen one sits on a sliding accent thumb with white text. */
export function SlidingSegmentedControl({ titles, value, onChange }: SlidingSegmentedControlProps) {
  const n = Math.max(1, titles.length);
  return (
    <div className="sliding-segmented" role="tablist">
      <div
        className="sliding-segmented-thumb"
        style={{ width: `calc((100% - 8px) / ${n})`, transform: `translateX(${value * 100}%)` }}
        aria-hidden
      />
      {titles.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === value}
          className={i === value ? 'sliding-segment sliding-segment-selected' : 'sliding-segment'}
          onClick={() => {
            if (i !== value) onChange(i);
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}
