import { S } from '@/generated/l10n';

/** Placeholder until the tab's own page is built: its label on a page tall enough to scroll. */
export default function VelmarindTutorialPage() {
  return (
    <div style={{ padding: 16, minHeight: '250vh', background: '#F7F7F7' }}>
      <h2 style={{ margin: 0 }}>{S.of().tutorials}</h2>
      {Array.from({ length: 30 }, (_, i) => (
        <p key={i} style={{ margin: '24px 0' }}>
          {S.of().tutorials} {i + 1}
        </p>
      ))}
    </div>
  );
}
