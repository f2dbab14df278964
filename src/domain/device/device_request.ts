import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/** The requests of the account's machines: binding one and its latest firmware. */
export class DeviceRequest {
  static bindDevice(mac: string, name: string): Reply {
    return ApiRequest.post('/app/equipments/apply-binding', { params: { mac, name } });
  }

  /** The latest firmware; the path always names the model "VX-17". */
  static fetchLatestFirmware(languageCode: string): Reply {
    return ApiRequest.get(requestPath`/app/products/VX-17/firmwares/${languageCode}`);
  }
}
