import { useState } from 'react';
import { S } from '@/generated/l10n';
import type { ScanResult } from '@/platform/ble_central';
import { FixedSizeTitleButton, ImageButton } from './buttons';
import { openSheet } from './show_sheets';
import './select_device_bottom_sheet.css';

export interface SelectDeviceBottomSheetProps {
  title: string;
  /** The scan results to offer, in the caller's order; absent shows no rows. */
  devices?: readonly ScanResult[];
  /** Called with the 0-based position of the marked entry; the caller closes the sheet. */
  onConfirm: (index: number) => void;
  onClose?: () => void;
}

/** The name the phone knows for a scanned device. */
function nameOf(result: ScanResult): string {
  return result.device.platformName || result.advertisedName || '';
}

/**
 * Offers scan results by name; the user marks one (the first at the start) and confirms. It neither
 * scans nor connects, and reads only the list it was opened with.
 */
export function SelectDeviceBottomSheet(p: SelectDeviceBottomSheetProps) {
  const [devices] = useState(() => [...(p.devices ?? [])]);
  const [marked, setMarked] = useState(0);
  return (
    <div className="sheet select-device-sheet" aria-label={p.title}>
      <div className="select-device-close-row">
        <ImageButton label={S.of().close} image={<img src="assets/images/close_icon.png" alt="" className="select-device-close-img" />} onTap={p.onClose} />
      </div>
      <div className="select-device-title">{p.title}</div>
      <div className="select-device-list" role="listbox" aria-label={p.title}>
        {devices.map((d, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === marked}
            className={i === marked ? 'select-device-row select-device-row-marked' : 'select-device-row'}
            onClick={() => setMarked(i)}
            onContextMenu={(e) => {
              e.preventDefault();
              setMarked(i);
            }}
          >
            {nameOf(d)}
          </div>
        ))}
      </div>
      <div className="select-device-gap" />
      <div className="select-device-confirm">
        <FixedSizeTitleButton
          width={264}
          height={44}
          title={S.of().confirm}
          textColor="#FFFFFF"
          fontWeight={500}
          backgroundColor="#000000"
          radius={4}
          onTap={() => p.onConfirm(marked)}
        />
      </div>
    </div>
  );
}

/**
 * Opens the sheet modally and resolves with the confirmed position (the sheet has closed by then),
 * or undefined when it was closed by its close icon, a tap above it or back.
 */
export function showSelectDeviceBottomSheet(o: { title: string; devices: readonly ScanResult[] }): Promise<number | undefined> {
  return openSheet<number>((h) => <SelectDeviceBottomSheet title={o.title} devices={o.devices} onConfirm={(i) => h.close(i)} onClose={() => h.close()} />);
}
