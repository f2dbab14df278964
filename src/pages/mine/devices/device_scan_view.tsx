/*
 * Renders the shared scan screen of the device pages: a header that shows either the scanning row
 * or the rescan button, and below it the found machines or a placeholder. It keeps no state of its
 * own. The controller changes its fields and notifies, the view renders again from them, and taps
 * go back either to run() or to the page's onAction.
 */
import { SpinLoading } from 'antd-mobile';
import { S } from '@/generated/l10n';
import type { ScanResult } from '@/platform/ble_central';
import { knownName, type DeviceScanController } from './device_scan';
import { useNotifier } from '@/services/state_manage/use_notifier';
import './device_scan_view.css';

export interface DeviceScanViewProps {
  /**
   * Made and disposed by the caller; the view just reads it and calls run().
   */
  controller: DeviceScanController;
  /** The dark pages of the Wi-Fi set-up and binding, or the light device list. */
  look: 'dark' | 'light';
  title: string;
  subtitle: string;
  /** The row button: "Connect", "Add" or "Setting". */
  actionText: string;
  /**
   * Gets the whole scan result of the tapped row. The view does not stop a running scan first, so
   * a page that needs the radio quiet has to do that itself.
   */
  onAction: (result: ScanResult) => void;
}

/** The header with its scanning row or "Rescan", and the list of found machines or the placeholder. */
export function DeviceScanView(p: DeviceScanViewProps) {
  const ctl = p.controller;
  // The controller's fields are plain properties, so without this subscription a change to
  // results, scanning or bluetoothOff would not reach the screen.
  useNotifier(ctl);
  const s = S.of();
  return (
    <div className={`device-scan device-scan-${p.look}`}>
      <div className="device-scan-header">
        <div className="device-scan-title">{p.title}</div>
        <div className="device-scan-subtitle">{p.subtitle}</div>
        <div className="device-scan-status">
          {ctl.scanning ? (
            <div className="device-scan-scanning" role="status">
              <SpinLoading color="#7F86F4" style={{ '--size': '12px' }} />
              <span>{s.profile_scanning}</span>
            </div>
          ) : (
            <button type="button" className="device-scan-rescan" onClick={() => void ctl.run()}>
              {s.profile_rescan}
            </button>
          )}
        </div>
      </div>
      {ctl.results.length === 0 ? (
        <div className="device-scan-empty">
          <img src="assets/images/blank_no_device.png" alt="" className="device-scan-empty-img" />
          <div className="device-scan-empty-title">{ctl.bluetoothOff ? s.bluetooth_is_off : s.profile_no_device}</div>
          <div className="device-scan-empty-text">{ctl.bluetoothOff ? s.bluetooth_is_off_tip : s.profile_keeo_phone_close}</div>
        </div>
      ) : (
        <ul className="device-scan-list" aria-label={p.title}>
          {ctl.results.map((r) => (
            <li key={r.device.id} className="device-scan-row">
              <div className="device-scan-row-line">
                <span className="device-scan-name">{knownName(r)}</span>
                <button type="button" className="device-scan-action" onClick={() => p.onAction(r)}>
                  {p.actionText}
                </button>
              </div>
              <div className="device-scan-divider" />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
