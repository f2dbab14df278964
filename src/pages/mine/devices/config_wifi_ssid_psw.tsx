/*
 * Collects a network name and a password and passes them on to the page that picks the machine.
 * The name can be typed or looked up; a lookup ends as a refused permission, as no name, or as a
 * name for the field. Both values live in component state and go through one check before the
 * route is pushed. The location permission is requested on mount and is needed for the lookup, not
 * for typing.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { showInteractiveDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { openAppSettings, permitLocation } from '@/common/utils/permission_util';
import { wifiInfo } from '@/platform/wifi_info';
import { pushRoute } from '@/services/navigation/typed_routes';
import { blurOnOutsideTap } from '@/common/utils/keyboard_util';
import { credentialsArgs, credentialsInvalid, lookUpWifiName, nameFieldAfterLookup } from './wifi_credentials_form';
import { WIFI_BLUETOOTH_ROUTE } from './device_routes';
import './device_pages.css';

/**
 * The first step of the machine's Wi-Fi set-up: the network's name (typed, or read from the phone's
 * own Wi-Fi) and its password, which stays hidden and is kept only in this page's fields.
 */
export default function ConfigWiFiSsidPsw() {
  const [ssid, setSsid] = useState('');
  const [psw, setPsw] = useState('');
  // Tells the lookup, which may finish late, whether the page is still there; a ref, because
  // changing it must not render the page again.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: in React's Strict Mode the effect is cleaned up and run
    // a second time, and the flag would otherwise stay false on a mounted page.
    mounted.current = true;
    // The answer is ignored and a rejection swallowed, because the form works without the
    // permission; "Get" goes through permitLocation again and handles a refusal there.
    void permitLocation().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const getName = async () => {
    const s = S.of();
    // The permission request and the Wi-Fi source are passed in, so the lookup itself has no tie
    // to this component.
    const found = await lookUpWifiName({ permitLocation, wifi: wifiInfo.get() });
    if (found.kind === 'permissionRefused') {
      void showInteractiveDialog({
        title: s.login_alert,
        content: s.profile_permit_location,
        cancelText: s.profile_cancel,
        confirmText: s.profile_setting,
        onConfirm: (close) => {
          close();
          void openAppSettings();
        },
      });
      return;
    }
    if (found.kind === 'noName') {
      // If the user has left during the lookup, the error is dropped and does not appear over
      // another page.
      if (mounted.current) void showSimpleInfoDialog({ title: s.profile_error, content: s.profile_get_wifi_error_msg, buttonText: s.login_alert_ok });
      return;
    }
    // The updater form receives the field as it is when the update is applied, including what was
    // typed during the lookup; the ssid of this closure would be the one from the time of the tap.
    setSsid((current) => nameFieldAfterLookup(current, found.name));
  };

  const config = () => {
    const s = S.of();
    // Must come before the push: a name "home" with a password of three spaces stops here with the
    // alert.
    if (credentialsInvalid(ssid, psw)) {
      void showSimpleInfoDialog({ title: s.login_alert, content: s.profile_input_wifi_psw, buttonText: s.login_alert_ok });
      return;
    }
    // The arguments are built from the raw fields at this point, so "  Velmarind Home  " goes out
    // trimmed while the field itself keeps what was typed.
    void pushRoute(WIFI_BLUETOOTH_ROUTE, credentialsArgs(ssid, psw));
  };

  const s = S.of();
  return (
    <div className="device-page device-page-dark" onClick={blurOnOutsideTap} onContextMenu={blurOnOutsideTap}>
      <TavrixAppBar />
      <div className="wifi-form">
        <div className="wifi-form-title">{s.profile_connect_wifi}</div>
        <div className="wifi-form-tip">{s.profile_wifi_tip}</div>
        <div className="wifi-field wifi-field-first">
          <input
            className="wifi-input"
            type="text"
            value={ssid}
            placeholder={s.profile_enter_wifi}
            aria-label={s.profile_enter_wifi}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => setSsid(e.target.value)}
          />
          <button type="button" className="wifi-get" onClick={() => void getName()}>
            {s.profile_get_wifi}
          </button>
        </div>
        <div className="wifi-field">
          <input
            className="wifi-input"
            type="password"
            value={psw}
            placeholder={s.profile_enter_wifi_psw}
            aria-label={s.profile_enter_wifi_psw}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => setPsw(e.target.value)}
          />
        </div>
        <button type="button" className="wifi-config" onClick={config}>
          {s.profile_config}
        </button>
      </div>
    </div>
  );
}
