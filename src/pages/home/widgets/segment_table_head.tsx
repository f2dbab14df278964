import { S } from '@/generated/l10n';

/** The header of a workout's segment table: mode, repetitions, load in kg, duration. */
export function SegmentTableHead({ className }: { className: string }) {
  const t = S.of();
  return (
    <div className={className} role="row">
      <span>{t.resistance_mode}</span>
      <span>{t.total_times_newline}</span>
      <span>
        {t.weight_or_speed}
        {t.kg_unit}
      </span>
      <span>{t.lower_duration}</span>
    </div>
  );
}
