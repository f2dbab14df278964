import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { FadeImage } from '@/common/widgets/fade_image';
import { SAMPLE_PICTURE } from '../widgets/template_sections';
import './section_widgets.css';

export interface SectionTitleWidgetProps {
  title: string;
  filterTitle?: string;
  /** Without it no filter control is shown. */
  onFilterTap?: () => void;
}

/** A day heading of the my-plans list, with an optional filter at the right. */
export function SectionTitleWidget({ title, filterTitle, onFilterTap }: SectionTitleWidgetProps) {
  return (
    <div className="section-title">
      <span className="section-title-text">{title}</span>
      {onFilterTap && (
        <button type="button" className="section-title-filter" onClick={onFilterTap}>
          <span>{filterTitle ?? ''}</span>
          <img src="assets/images/plan_filer_icon.png" alt="" className="section-title-filter-icon" />
        </button>
      )}
    </div>
  );
}

/** The placeholder plan of every my-plans row. */
export const SECTION_ROW_SAMPLE = {
  pictureUrl: SAMPLE_PICTURE,
  tag: 'Custom plan',
  title: 'Beginner Challenge Chest and Back Muscle Builders',
} as const;

export interface SectionRowItemWidgetProps {
  pictureUrl: string;
  tag: string;
  title: string;
}

/** A placeholder plan row: its picture, tag and title, and a "Delete" button; the row takes no taps. */
export function SectionRowItemWidget({ pictureUrl, tag, title }: SectionRowItemWidgetProps) {
  return (
    <div className="section-row" data-testid="section-row">
      <FadeImage className="section-row-picture" src={pictureUrl} />
      <div className="section-row-bottom">
        <div className="section-row-texts">
          <span className="section-row-tag">{tag}</span>
          <span className="section-row-title">{title}</span>
        </div>
        <FixedSizeTitleButton width={80} height={30} title="Delete" textColor="#FF3B30" backgroundColor="transparent" borderColor="#FFFFFF" radius={15} />
      </div>
    </div>
  );
}
