import { S } from '@/generated/l10n';
import type { RecentScheduleItem } from '@/domain/home/home_model';
import { ACCENT, tagColor } from './tag_colors';

/** One day of the strip: its label, its date and a square per plan tag. */
export function ScheduleWidget({ item, isToday, onTap }: { item: RecentScheduleItem; isToday: boolean; onTap: () => void }) {
  return (
    <div className="home-schedule-day" role="listitem" onClick={onTap} data-today={isToday || undefined}>
      <div className="home-schedule-day-label">{isToday ? S.of().today : (item.day ?? '')}</div>
      <div className="home-schedule-day-date" style={{ color: item.type === 1 ? ACCENT : '#000' }}>
        {item.date ?? ''}
      </div>
      <div className="home-schedule-day-tags">
        {(item.colorTags ?? []).map((t, i) => (
          <span key={i} className="home-tag" style={{ background: tagColor(t) }} />
        ))}
      </div>
    </div>
  );
}

/** The horizontal strip of the recent days; the first one is today. */
export function ScheduleItemWidget({ items }: { items: RecentScheduleItem[] }) {
  return (
    <div className="home-schedule-strip" role="list" aria-label={S.of().home_workout_schedule}>
      {items.map((item, i) => (
        <ScheduleWidget key={i} item={item} isToday={i === 0} onTap={() => undefined} />
      ))}
    </div>
  );
}
