/*
 * Draws a title bar and one card per coach, with picture, name, specialties and qualifications.
 * The page loads nothing and keeps no state: the coaches come in as a prop, and a null or
 * undefined list leaves just the title. A card's button opens the contact dialog for that same
 * coach.
 */
import { openDialog } from '@/common/widgets/show_dialogs';
import { PaddingTitleButton, ColorRectWidget } from '@/common/widgets/buttons';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import type { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { WechatContactWidget } from './widgets/wechat_contact_widget';
import { FadeImage } from '@/common/widgets/fade_image';
import './coach_list_page.css';

/**
 * Puts a thin rule after every text, the last one included; an empty array leaves an empty
 * container. Keys are positions, so equal texts do not clash.
 */
function Entries({ texts }: { texts: string[] }) {
  return (
    <div className="coach-list-entries">
      {texts.map((t, i) => (
        <span key={i} className="coach-list-entry">
          <span>{t}</span>
          <ColorRectWidget color="#D8D8D8" width="0.5px" height={10} />
        </span>
      ))}
    </div>
  );
}

/**
 * Missing fields become empty texts or lists, so a coach with just a name still gets both
 * headings.
 */
function CoachCard({ coach }: { coach: VelmarindCoach }) {
  const s = S.of();
  return (
    <div className="coach-list-card" role="listitem">
      <div className="coach-list-card-head">
        <FadeImage className="coach-list-avatar" src={coach.avatar ?? ''} fit="contain" />
        <span className="coach-list-name">{coach.name ?? ''}</span>
        <PaddingTitleButton
          title="联系TA"
          textColor="#FFFFFF"
          backgroundColor="#7F86F4"
          fontSize={13}
          radius={14}
          padding={{ horizontal: 14, vertical: 6 }}
          onTap={() => void openDialog(() => <WechatContactWidget coach={coach} />)}
        />
      </div>
      <div className="coach-list-divider" />
      <div className="coach-list-heading">{s.coaching_specialties}</div>
      <Entries texts={coach.advantages ?? []} />
      <div className="coach-list-heading">{s.coach_qualifications}</div>
      <Entries texts={coach.titles ?? []} />
    </div>
  );
}

/** Every recommended coach that the home tab loaded, with a button to the contact card. */
export default function CoachListPage({ coaches }: { coaches?: VelmarindCoach[] | null }) {
  // Position serves as the key, since coach names may be missing or repeated.
  return (
    <div className="coach-list-page">
      <TavrixAppBar titleStr="在线私教" plainTitle />
      <div className="coach-list-body">
        <div className="coach-list-inner" role="list">
          {(coaches ?? []).map((c, i) => (
            <CoachCard key={i} coach={c} />
          ))}
        </div>
      </div>
    </div>
  );
}
