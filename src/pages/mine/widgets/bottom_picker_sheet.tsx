import { Fragment } from 'react';
import { S } from '@/generated/l10n';
import { openSheet } from '@/common/widgets/show_sheets';
import { useOverlayClose } from '@/common/widgets/overlay_scope';
import '@/common/widgets/sheets.css';
import './bottom_picker_sheet.css';

export interface BottomPickerSheetProps {
  /** The rows' texts, top to bottom. */
  titles: string[];
  /** Row `index` (from 0) tapped; the sheet stays open unless this closes it. */
  onSelected: (index: number) => void;
}

/** A list of choices above a Cancel row; Cancel closes the sheet, a row only reports its index. */
export function BottomPickerSheet({ titles, onSelected }: BottomPickerSheetProps) {
  const close = useOverlayClose();
  return (
    <div className="sheet picker-sheet" data-testid="bottom-picker-sheet">
      {titles.map((title, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="picker-sheet-divider" />}
          <button type="button" className="picker-sheet-row" onClick={() => onSelected(i)}>
            {title}
          </button>
        </Fragment>
      ))}
      <div className="picker-sheet-gap" />
      <button type="button" className="picker-sheet-cancel" onClick={() => close()}>
        {S.of().profile_cancel}
      </button>
    </div>
  );
}

/** The attachment source chooser of the feedback form: the same sheet with its own rows. */
export const ImagesVideoPickerSheet = BottomPickerSheet;

/** Shows the sheet; a tapped row closes it and yields its index, Cancel or back yield undefined. */
export function showBottomPickerSheet(titles: string[]): Promise<number | undefined> {
  return openSheet<number>((h) => <BottomPickerSheet titles={titles} onSelected={(i) => h.close(i)} />);
}
