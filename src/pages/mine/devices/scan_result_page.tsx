import { Nav } from '@/services/navigation/navigation_service';
import { pushRoute } from '@/services/navigation/typed_routes';
import { WIFI_CREDENTIALS_ROUTE } from './device_routes';
import './device_pages.css';

/** A fixed card of one device model with the way into the Wi-Fi set-up (opened only by a server link). */
export default function ScanResultPage() {
  return (
    <div className="scan-result-page">
      <img className="scan-result-pic" src="assets/images/device_KP_58.png" alt="" />
      <div className="scan-result-label">MY DEVICE:</div>
      <div className="scan-result-model">KP 58</div>
      <div className="scan-result-gap" />
      <button type="button" className="scan-result-next" onClick={() => void pushRoute(WIFI_CREDENTIALS_ROUTE)}>
        NEXT
      </button>
      <button type="button" className="scan-result-again" onClick={() => Nav.pop()}>
        Scan again
      </button>
    </div>
  );
}
